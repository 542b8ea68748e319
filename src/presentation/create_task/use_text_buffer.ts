import { useCallback, useSyncExternalStore } from 'react';
import type { TextBuffer } from './text_buffer';

/** The buffer's text, kept in step with it, and the setter a field's change calls. */
export function useTextBuffer(buffer: TextBuffer): [string, (text: string) => void] {
  const subscribe = useCallback((listener: () => void) => buffer.addListener(listener), [buffer]);
  const text = useSyncExternalStore(subscribe, () => buffer.text);
  const setText = useCallback((next: string) => buffer.setText(next), [buffer]);
  return [text, setText];
}
