/**
 * Base of every typed rejection of the device layer: `kind` is what callers branch on,
 * `code` keeps the plug-in's own error code when it gave one.
 */
export class PlatformError<Kind extends string> extends Error {
  readonly kind: Kind;
  readonly code: string | null;

  constructor(
    kind: Kind,
    message: string,
    options: { code?: string | null; cause?: unknown } = {},
  ) {
    super(message, { cause: options.cause });
    this.kind = kind;
    this.code = options.code ?? null;
  }

  // Screens show errors as JSON text; Error's own fields are not enumerable.
  toJSON(): { name: string; kind: Kind; code: string | null; message: string } {
    return { name: this.name, kind: this.kind, code: this.code, message: this.message };
  }
}

/** The `code` and `message` of a plug-in rejection, whatever shape it came in. */
export function describeFailure(error: unknown): { code: string | null; message: string } {
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    return {
      code: typeof code === 'string' && code !== '' ? code : null,
      message: typeof message === 'string' ? message : String(error),
    };
  }
  return { code: null, message: String(error) };
}
