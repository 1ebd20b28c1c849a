/** The user refused the camera or the photo library where the system asks at use (iOS asks at the chooser). */
export class PermissionRefused extends Error {
  override name = 'PermissionRefused'
}
