import { Injectable } from '@angular/core';
import { Subject, type Observable } from 'rxjs';
import type { Language, LoginResponse } from '../models';

/** The app-wide named events and what each one carries. */
export interface AppEventPayloads {
  languageDetails: Language;
  loginDetails: LoginResponse;
  /** The service refused the stored access token: the auditor must sign in again. */
  sessionEnded: undefined;
}

export type AppEventName = keyof AppEventPayloads;

/** The app-wide event channel; a subscriber hears what is published after it subscribed. */
@Injectable({ providedIn: 'root' })
export class AppEvents {
  private readonly channels: { [K in AppEventName]: Subject<AppEventPayloads[K]> } = {
    languageDetails: new Subject<Language>(),
    loginDetails: new Subject<LoginResponse>(),
    sessionEnded: new Subject<undefined>(),
  };

  publish<K extends AppEventName>(name: K, payload: AppEventPayloads[K]): void {
    this.channels[name].next(payload);
  }

  on<K extends AppEventName>(name: K): Observable<AppEventPayloads[K]> {
    return this.channels[name].asObservable() as Observable<AppEventPayloads[K]>;
  }
}
