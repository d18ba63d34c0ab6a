// Being built; replaced by the real class.
export class ServerPull {}
