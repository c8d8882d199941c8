/*
 * Looks up the camera controller, whose onInit opens the camera, and draws the shared pick step
 * screen.
 */
import type { ReactNode } from 'react';
import { useController, useFind } from '../../../framework/react';
import { PhotocardCameraController } from './photocard_camera_controller';
import { PickStepScreen } from './pick_step_screen';

export function PhotocardCameraView(): ReactNode {
  useController(useFind(PhotocardCameraController));
  return <PickStepScreen screen="photocard-camera" />;
}
