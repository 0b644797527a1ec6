type NextHandler = () => void;
type BackHandler = (next: NextHandler) => unknown;

interface Registration {
  readonly priority: number;
  readonly handler: BackHandler;
}

/**
 * Presses the device back button as the framework hands a press out: every party interested
 * registers on one `ionBackButton` event, and the highest priority runs first (overlays, then
 * the menu, then the app's own rules), each able to hand on to the next. Completes when the
 * handler that ran has finished.
 */
export async function pressBackButton(target: EventTarget = document): Promise<void> {
  const registered: Registration[] = [];
  target.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: BackHandler) =>
          registered.push({ priority, handler }),
      },
    }),
  );
  // The latest of equal priorities wins, as in the framework.
  const order = registered
    .map((entry, index) => ({ ...entry, index }))
    .sort((a, b) => b.priority - a.priority || b.index - a.index);
  let ran = 0;
  const runNext = async (): Promise<void> => {
    const entry = order[ran++];
    if (!entry) return;
    let handedOn: Promise<void> | undefined;
    await entry.handler(() => {
      handedOn = runNext();
    });
    await handedOn;
  };
  await runNext();
}
