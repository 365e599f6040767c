import { reactive } from 'vue';
import { lang } from './lang';

/** Button texts of every message box. */
export const ButtonText = lang.buttons;

export type ButtonId = keyof typeof ButtonText;

/** A message of separate lines, each with an optional bold label; shown left-aligned. */
export interface RichMessage {
  lines: { label?: string; text: string }[];
}

export type MessageContent = string | RichMessage;

function isRich(m: unknown): m is RichMessage {
  return typeof m === 'object' && m !== null && Array.isArray((m as RichMessage).lines);
}

/** The plain text of a message (a rich message's lines joined by line breaks). */
export function messageText(m: MessageContent): string {
  return isRich(m) ? m.lines.map((l) => (l.label ?? '') + l.text).join('\n') : m;
}

export interface BoxRequest {
  title: string;
  message: string;
  /** set when the message has lines with labels */
  rich?: RichMessage;
  buttons: ButtonId[];
  /** a box that asks for a text: the input's value, edited in place */
  input?: { value: string };
  resolve: (btn: ButtonId) => void;
}

/**
 * Message boxes are shown one at a time; a box asked for while another is
 * open waits until that one is closed, so that no answer is lost.
 */
export const msgState = reactive({
  current: null as BoxRequest | null,
  queue: [] as BoxRequest[],
});

function open(title: string, message: unknown, buttons: ButtonId[], input?: { value: string }): Promise<ButtonId> {
  return new Promise<ButtonId>((resolve) => {
    const rich = isRich(message) ? message : undefined;
    const text = rich ? messageText(rich) : String(message ?? '');
    const req: BoxRequest = { title, message: text, rich, buttons, input, resolve };
    if (msgState.current) msgState.queue.push(req);
    else msgState.current = req;
  });
}

/** Closes the open box with the given button; the next waiting box comes up. */
export function answer(btn: ButtonId): void {
  const cur = msgState.current;
  if (!cur) return;
  msgState.current = msgState.queue.shift() ?? null;
  cur.resolve(btn);
}

export const Msg = {
  /** Message box with the button "确定"; `fn` runs when it is closed. */
  alert(title: string, message: unknown, fn?: () => void): Promise<void> {
    return open(title, message, ['ok']).then(() => {
      fn?.();
    });
  },
  /** Question with the buttons "是" and "否"; `fn` gets 'yes' or 'no'. */
  confirm(title: string, message: unknown, fn?: (btn: ButtonId) => void): Promise<ButtonId> {
    return open(title, message, ['no', 'yes']).then((btn) => {
      fn?.(btn);
      return btn;
    });
  },
  /** Question with the buttons "确定" and "取消"; `fn` gets 'ok' or 'cancel'. */
  okCancel(title: string, message: unknown, fn?: (btn: ButtonId) => void): Promise<ButtonId> {
    return open(title, message, ['cancel', 'ok']).then((btn) => {
      fn?.(btn);
      return btn;
    });
  },
  /**
   * A box with one text input holding `value` and the buttons "确定" and
   * "取消"; answers the button and the text as it stood when it was tapped.
   */
  prompt(title: string, message: unknown, value: string): Promise<{ btn: ButtonId; value: string }> {
    const input = reactive({ value });
    return open(title, message, ['cancel', 'ok'], input).then((btn) => ({ btn, value: input.value }));
  },
  /** True while a box is on show. */
  isOpen(): boolean {
    return msgState.current !== null;
  },
};

/** Drops every open and waiting box (tests only). */
export function resetMsgForTests(): void {
  msgState.current = null;
  msgState.queue = [];
}
