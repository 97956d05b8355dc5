/** A browser has no device name: the platform it reports stands for one. */
export function deviceName(): string {
  const platform = typeof navigator === 'undefined' ? '' : navigator.platform;
  return (platform ? `${platform} 浏览器` : '浏览器').slice(0, 100);
}
