import { reactive } from 'vue';

/** Button texts of every message box. */
export const ButtonText = { ok: '确定', cancel: '取消', yes: '是', no: '否' } as const;

export type ButtonId = keyof typeof ButtonText;

export interface BoxRequest {
  title: string;
  message: string;
  buttons: ButtonId[];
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

function open(title: string, message: string, buttons: ButtonId[]): Promise<ButtonId> {
  return new Promise<ButtonId>((resolve) => {
    const req: BoxRequest = { title, message: String(message ?? ''), buttons, resolve };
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
    return open(title, String(message ?? ''), ['ok']).then(() => {
      fn?.();
    });
  },
  /** Question with the buttons "是" and "否"; `fn` gets 'yes' or 'no'. */
  confirm(title: string, message: unknown, fn?: (btn: ButtonId) => void): Promise<ButtonId> {
    return open(title, String(message ?? ''), ['no', 'yes']).then((btn) => {
      fn?.(btn);
      return btn;
    });
  },
  /** Question with the buttons "确定" and "取消"; `fn` gets 'ok' or 'cancel'. */
  okCancel(title: string, message: unknown, fn?: (btn: ButtonId) => void): Promise<ButtonId> {
    return open(title, String(message ?? ''), ['cancel', 'ok']).then((btn) => {
      fn?.(btn);
      return btn;
    });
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
