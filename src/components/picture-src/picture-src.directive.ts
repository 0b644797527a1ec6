import { Directive, effect, inject, input, signal } from '@angular/core';
import { LOCAL_FILES } from '../../platform';

/**
 * Shows a picture by its address: a picture the app stored is read from the device's files
 * when shown (and what that took is let go when the address changes or the image goes), any
 * other address loads as it is.
 */
@Directive({
  selector: 'img[appPictureSrc]',
  host: { '[attr.src]': 'shown()' },
})
export class PictureSrcDirective {
  readonly appPictureSrc = input.required<string>();
  protected readonly shown = signal<string | null>(null);
  private readonly files = inject(LOCAL_FILES);

  constructor() {
    effect((onCleanup) => {
      const address = this.appPictureSrc();
      let current: { release(): void } | undefined;
      let gone = false;
      onCleanup(() => {
        gone = true;
        current?.release();
      });
      this.shown.set(null);
      if (address === '') return;
      this.files.showable(address).then(
        (file) => {
          if (gone) {
            file.release();
            return;
          }
          current = file;
          this.shown.set(file.url);
        },
        // A file that cannot be read shows as a missing picture.
        () => undefined,
      );
    });
  }
}
