/** What the map camera is doing. */
export enum CameraStatus {
  idle = 'idle',
  moveStarted = 'moveStarted',
  moving = 'moving',
}
