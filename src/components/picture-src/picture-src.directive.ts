import { Directive, effect, inject, input, signal } from '@angular/core';
import { LOCAL_FILES, PICTURE_CACHE, type ShownFile } from '../../platform';
import { NetworkState } from '../../providers/network-state';

/**
 * Shows a picture by its address: a picture the app stored is read from the device's files
 * when shown (and what that took is let go when the address changes or the image goes). Any
 * other address loads as it is, or from the copy kept on the device when the browser is
 * reported offline or the address fails to load.
 */
@Directive({
  selector: 'img[appPictureSrc]',
  host: { '[attr.src]': 'shown()', '(error)': 'failed()' },
})
export class PictureSrcDirective {
  readonly appPictureSrc = input.required<string>();
  protected readonly shown = signal<string | null>(null);
  private readonly files = inject(LOCAL_FILES);
  private readonly kept = inject(PICTURE_CACHE);
  private readonly network = inject(NetworkState);
  /** Set while the remote address is shown and its kept copy has not been tried yet. */
  private fallBack: (() => void) | undefined;

  constructor() {
    effect((onCleanup) => {
      const address = this.appPictureSrc();
      let current: ShownFile | undefined;
      let gone = false;
      onCleanup(() => {
        gone = true;
        this.fallBack = undefined;
        current?.release();
      });
      this.shown.set(null);
      if (address === '') return;
      const show = (file: ShownFile): void => {
        if (gone) {
          file.release();
          return;
        }
        current?.release();
        current = file;
        this.shown.set(file.url);
      };
      const showKept = (): Promise<void> =>
        this.kept.showable(address).then(
          (file) => {
            if (file) show(file);
          },
          () => undefined,
        );
      this.files.showable(address).then(
        (file) => {
          const remote = file.url === address;
          if (remote && this.network.offline()) {
            // Offline a remote address would only show a broken picture.
            void this.kept.showable(address).then(
              (copy) => show(copy ?? file),
              () => show(file),
            );
            return;
          }
          if (remote) {
            this.fallBack = () => {
              this.fallBack = undefined;
              void showKept();
            };
          }
          show(file);
        },
        () => undefined,
      );
    });
  }

  protected failed(): void {
    this.fallBack?.();
  }
}
