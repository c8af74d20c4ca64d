/** The full-screen flag shared by the live TV and radio screens. */
export class LocalVideoState {
  constructor(readonly isFullScreen: boolean) {}
}
