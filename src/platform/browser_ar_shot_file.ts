import type { Files } from './files';
import { NativeChannelWire } from './native_channel';

/** The simulated module's answer to a shot: the PNG written under temporary/, or the failure. */
export async function writeArShot(files: Files, shoot: () => Promise<Uint8Array>): Promise<string> {
  try {
    const png = await shoot();
    const path = `temporary/ar_shot_${crypto.randomUUID()}.png`;
    await files.createDirectory('temporary');
    const writer = await files.openWrite(path);
    await writer.write(png);
    await writer.close();
    return NativeChannelWire.success(path);
  } catch (error) {
    return NativeChannelWire.error('CAPTURE_FAILED', error instanceof Error ? error.message : String(error));
  }
}
