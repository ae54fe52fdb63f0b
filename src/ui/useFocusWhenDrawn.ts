import { useEffect, useRef } from "react";

/**
 * A ref for the field a screen opens with the cursor in, focused once the screen is drawn: a focus
 * while the screen is still being built forces the page's layout there and holds its paint back.
 */
export function useFocusWhenDrawn<Field extends { focus(): void }>(wanted = true) {
  const field = useRef<Field>(null);
  useEffect(() => {
    if (wanted) field.current?.focus();
  }, [wanted]);
  return field;
}
