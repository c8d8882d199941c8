/*
 * Looks up the gallery controller, whose onInit does the picking, and draws the shared pick step
 * screen.
 */
import type { ReactNode } from 'react';
import { useController, useFind } from '../../../framework/react';
import { GalleryPickController } from './gallery_pick_controller';
import { PickStepScreen } from './pick_step_screen';

export function GalleryPickView(): ReactNode {
  useController(useFind(GalleryPickController));
  return <PickStepScreen screen="gallery-pick" />;
}
