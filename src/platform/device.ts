export interface DeviceInfo {
  Platform: string;
  Uuid: string;
}

type NavigatorLike = Pick<Navigator, 'userAgent'> & { maxTouchPoints?: number };

export function readDeviceInfo(nav: NavigatorLike = navigator): DeviceInfo {
  const ua = nav.userAgent || '';
  // iPadOS reports a desktop Mac by default; only touch tells the two apart.
  const iPadAsMac = /Macintosh/.test(ua) && (nav.maxTouchPoints ?? 0) > 1;
  let platform = 'browser';
  if (/iPhone|iPad|iPod/.test(ua) || iPadAsMac) platform = 'iOS';
  else if (/Android/i.test(ua)) platform = 'Android';
  // A browser has no stable device identifier we would want to send anyway.
  return { Platform: platform, Uuid: '' };
}
