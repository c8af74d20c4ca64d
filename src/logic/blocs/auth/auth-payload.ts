import { appUpdateSourceAuthPayload } from '../../../helpers/app-update-source';

/** The device-registration body: user, password, the device id when there is one, then the app source. */
export function authPayload(deviceId: string, password: string, username: string): Record<string, unknown> {
  const body: Record<string, unknown> = { username, password };
  if (deviceId !== '') body.mac = deviceId;
  return { ...body, ...appUpdateSourceAuthPayload() };
}
