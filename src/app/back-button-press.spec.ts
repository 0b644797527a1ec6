/*
 * Runs pressBackButton against a bare EventTarget instead of the document. Each test lists
 * handlers with their priorities, lets one press collect them, and reads from an array which
 * handlers ran and in what order.
 */
import { describe, expect, it } from 'vitest';
import { pressBackButton } from './back-button-press';

type Handler = (next: () => void) => unknown;

/** A target on which parties register for the press the way the framework's do. */
function targetWith(registrations: { priority: number; handler: Handler }[]): EventTarget {
  const target = new EventTarget();
  // Dispatching is synchronous, so every registration is in before pressBackButton starts to sort.
  target.addEventListener('ionBackButton', (event) => {
    const { register } = (event as CustomEvent<{ register: (p: number, h: Handler) => void }>)
      .detail;
    // List order becomes registration order, which decides between equal priorities.
    for (const { priority, handler } of registrations) register(priority, handler);
  });
  return target;
}

describe('a back button press', () => {
  it('runs only the highest priority: an open overlay before the app rules', async () => {
    const ran: string[] = [];
    await pressBackButton(
      targetWith([
        { priority: 10, handler: () => ran.push('default') },
        { priority: 100, handler: () => ran.push('overlay') },
        { priority: 20, handler: () => ran.push('questionnaire') },
      ]),
    );
    expect(ran).toEqual(['overlay']);
  });

  it('hands on to the next priority when asked, and waits for the rule to finish', async () => {
    const ran: string[] = [];
    let finished = false;
    await pressBackButton(
      targetWith([
        { priority: 99, handler: (next) => (ran.push('menu'), next()) },
        {
          priority: 20,
          handler: async () => {
            ran.push('questionnaire');
            // The timer keeps the handler pending after it was called. The menu handler doesn't
            // return a promise, so finished is true at the end only if the press waits for the run
            // handed on to.
            await new Promise((resolve) => setTimeout(resolve, 5));
            finished = true;
          },
        },
      ]),
    );
    expect(ran).toEqual(['menu', 'questionnaire']);
    expect(finished).toBe(true);
  });

  it('of equal priorities runs the one registered last', async () => {
    const ran: string[] = [];
    await pressBackButton(
      targetWith([
        { priority: 20, handler: () => ran.push('first') },
        { priority: 20, handler: () => ran.push('second') },
      ]),
    );
    expect(ran).toEqual(['second']);
  });
});
