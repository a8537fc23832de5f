import { createContext, type ReactNode, useContext } from 'react';

/**
 * The line every signed-in screen draws under its app bar (the offline notice). The kit only gives
 * it its place; the route table says what it is, since it reads the figures of several features.
 */
export const ScreenNoticeContext = createContext<ReactNode>(null);

export function ScreenNotice() {
  return useContext(ScreenNoticeContext);
}
