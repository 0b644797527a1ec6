import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { cloudOffline } from 'ionicons/icons';
import { layoutText } from '../../rules/language/text-language';
import { NetworkState } from '../../providers/network-state';
import { GlyphComponent } from '../glyph/glyph.component';
import { OFFLINE_BAR_TEXT } from './offline-bar-texts';

/**
 * A slim line at the foot of a screen's header while the device has no network. Inside the
 * header it pushes the content down instead of covering it.
 */
@Component({
  selector: 'app-offline-bar',
  imports: [GlyphComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="offline-bar-line" role="status">
      @if (network.offline()) {
        <app-glyph [icon]="icon" />
        <span>{{ text() }}</span>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .offline-bar-line:empty {
      display: none;
    }
    .offline-bar-line {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 6px;
      padding: 3px 8px;
      font-size: 0.8125rem;
      line-height: 1.3;
      text-align: center;
      background: var(--quillet-offline-bar-background);
      color: var(--quillet-offline-bar-text);
    }
  `,
})
export class OfflineBarComponent {
  protected readonly network = inject(NetworkState);
  /** The screen's language name. */
  readonly language = input<string | undefined>(undefined);
  protected readonly text = computed(() => layoutText(this.language(), OFFLINE_BAR_TEXT));
  protected readonly icon = cloudOffline;
}
