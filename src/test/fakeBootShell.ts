/** The state index.html's shell leaves on `window`, with its search field in the document. */
export function fakeShell(
  init: {
    text?: string;
    focused?: boolean;
    zitie?: boolean;
    submitted?: boolean;
    /**
     * Null, undefined and '' all leave the banner null.
     */
    banner?: string | null;
  } = {},
) {
  const input = document.createElement('input');
  input.value = init.text ?? '';
  document.body.appendChild(input);
  if (init.focused) input.focus();
  const boot = {
    input,
    focused: init.focused ?? false,
    zitie: init.zitie ?? false,
    submitted: init.submitted ?? false,
    banner: init.banner ? { imageUrl: init.banner, count: 2 } : null,
    settled: false,
    waiting: [] as Array<() => void>,
  };
  window.__ycmyBoot = boot;
  return {
    boot,
    input,
    settle() {
      // Set before the callbacks run, so they see a settled shell. splice(0) empties the queue
      // first, so a second settle() does not run the same callbacks again.
      boot.settled = true;
      boot.waiting.splice(0).forEach((f) => f());
    },
  };
}
