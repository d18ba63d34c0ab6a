// Being built; replaced by the real class.
export class LocalStore {}
