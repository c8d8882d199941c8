import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../placeholder_screen';

/** Placeholder until the screen is built. */
export function AdBoardEditorView(): ReactNode {
  return <PlaceholderScreen title="Ad board editor" />;
}
