import { vi } from 'vitest';
import { appNavigator } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { AppSnackBar } from '../common/app_snack_bar';
import { ArCameraBinding } from './ar_camera_binding';
import { ArCameraController, arCameraRoute, arSaveRoute } from './ar_camera_controller';

export const cardPath = 'documents/ar_photocard/photocards/card.png';
export const cameraArgs = { texturePath: cardPath, setId: 'set-1', versionId: null };

/** A solid picture of `width` × `height` encoded as PNG or JPEG by the memory drawing. */
export async function solidPicture(
  platform: MemoryPlatform,
  width: number,
  height: number,
  colour: string,
  format: 'png' | 'jpeg' = 'png',
): Promise<Uint8Array> {
  const surface = await platform.drawing.createSurface(width, height);
  surface.context.fillStyle = colour;
  surface.context.fillRect(0, 0, width, height);
  return surface.encode(format === 'png' ? { format } : { format, quality: 0.95 });
}

/**
 * The camera route (with its binding) over a home page, and a save route that records what it
 * was opened with; snack bars are recorded rather than shown.
 */
export function installCameraRoutes(page: () => React.ReactNode = () => null): {
  saves: unknown[];
  snackBars: string[][];
} {
  const saves: unknown[] = [];
  const snackBars: string[][] = [];
  vi.spyOn(AppSnackBar, 'show').mockImplementation((title, message) => void snackBars.push([title, message]));
  appNavigator.setRoutes([
    { name: '/home', page: () => null },
    { name: arCameraRoute, page, bindings: [new ArCameraBinding()] },
    {
      name: arSaveRoute,
      page: () => {
        saves.push(appNavigator.arguments);
        return null;
      },
    },
  ]);
  appNavigator.start(() => null);
  void appNavigator.offAllNamed('/home');
  return { saves, snackBars };
}

/** Opens the camera and runs its first frame, where the session starts. */
export async function openCamera(args: unknown = cameraArgs): Promise<ArCameraController> {
  void appNavigator.toNamed(arCameraRoute, { arguments: args });
  const controller = registry.find(ArCameraController);
  await vi.advanceTimersByTimeAsync(0);
  return controller;
}
