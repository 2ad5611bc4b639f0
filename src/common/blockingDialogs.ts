// The platform's blocking alert, yes/no question and text prompt, behind one seam. Screens call
// these instead of `window.alert/confirm/prompt`, so a test (or an embedding shell) can answer
// and read them by installing its own implementation.

export interface BlockingDialogs {
  alert(message: string): void;
  /** True for Yes. */
  confirm(message: string): boolean;
  /** The typed text, or null when cancelled. */
  prompt(message: string, defaultValue?: string): string | null;
}

const browserDialogs: BlockingDialogs = {
  alert: (message) => window.alert(message),
  confirm: (message) => window.confirm(message),
  prompt: (message, defaultValue) => window.prompt(message, defaultValue),
};

let current: BlockingDialogs = browserDialogs;

/** Installs another implementation; null puts the browser's own back. Returns the previous one. */
export function setBlockingDialogs(dialogs: BlockingDialogs | null): BlockingDialogs {
  const previous = current;
  current = dialogs ?? browserDialogs;
  return previous;
}

export function showAlert(message: string): void {
  current.alert(message);
}

export function askConfirm(message: string): boolean {
  return current.confirm(message);
}

export function askPrompt(message: string, defaultValue?: string): string | null {
  return current.prompt(message, defaultValue);
}

/** A scripted implementation for tests: answers from queues and keeps every message asked. */
export function scriptedDialogs(answers: { confirm?: boolean[]; prompt?: (string | null)[] } = {}) {
  const asked: { kind: 'alert' | 'confirm' | 'prompt'; message: string }[] = [];
  const confirms = [...(answers.confirm ?? [])];
  const prompts = [...(answers.prompt ?? [])];
  const dialogs: BlockingDialogs = {
    alert: (message) => {
      asked.push({ kind: 'alert', message });
    },
    confirm: (message) => {
      asked.push({ kind: 'confirm', message });
      return confirms.length > 0 ? Boolean(confirms.shift()) : false;
    },
    prompt: (message) => {
      asked.push({ kind: 'prompt', message });
      return prompts.length > 0 ? (prompts.shift() ?? null) : null;
    },
  };
  return { dialogs, asked, answerConfirm: (yes: boolean) => confirms.push(yes) };
}
