// Demos register here: each opens one piece of the app in the harness page.
export interface Demo {
  /** Shown as a button; tests open a demo by its name in the query: ?demo=name. */
  name: string;
  /** Runs when the demo opens, with the app's platform layer up. */
  run(report: (value: unknown) => void): void | Promise<void>;
}

export const demos: Demo[] = [];

export function demo(name: string, run: Demo['run']): void {
  demos.push({ name, run });
}
