import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';

/** The local audio probe as one classic script, bundled from the app's own modules. */
export async function bundleLocalAudioProbe(): Promise<string> {
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    build: {
      write: false,
      minify: false,
      rolldownOptions: {
        input: fileURLToPath(new URL('./local_audio_probe.ts', import.meta.url)),
        output: { format: 'iife' },
      },
    },
  })) as Rolldown.RolldownOutput;
  return output.output[0].code;
}
