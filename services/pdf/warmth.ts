// Who wants the PDF browser kept warm past its idle minute. Kept apart from the renderer so
// holding it never loads the browser driver.
let holders = 0;

/** Keeps the renderer's browser open while held; the returned function lets go, once. */
export function holdRenderer(): () => void {
  holders++;
  let held = true;
  return () => {
    if (held) holders--;
    held = false;
  };
}

export const rendererHeld = () => holders > 0;
