/** Settles in a later task, so that the page can draw and answer the auditor in between. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
