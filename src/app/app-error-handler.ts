import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { isCodeLoadFailure } from '../platform/code-load';
import { CodeLoadNotice } from './code-load-notice';

/**
 * Logs every uncaught error as usual; one that says the app's own code could not be loaded is
 * also told to the auditor, who would otherwise see nothing happen.
 */
@Injectable()
export class AppErrorHandler extends ErrorHandler {
  // Looked up at the first failure: the handler exists before the services it would need.
  private readonly injector = inject(Injector);

  override handleError(error: unknown): void {
    if (isCodeLoadFailure(error)) this.injector.get(CodeLoadNotice).report();
    super.handleError(error);
  }
}
