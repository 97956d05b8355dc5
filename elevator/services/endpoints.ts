// The elevator service's paths; every one is on the configured host.
export const endpoints = {
  video: { list: '/api/video/list' },
  issue: { list: '/api/issue/list' },
  auth: { login: '/api/account/login' },
  notification: {
    register: '/api/notification/register',
    unRegister: '/api/notification/unRegister',
    /** The account's new orders as they come (an event stream). */
    live: '/api/notification/live',
    webPushKey: '/api/notification/webPushKey',
    webPush: '/api/notification/webPush',
    webPushUnRegister: '/api/notification/webPush/unRegister',
  },
  account: { tasks: '/api/account/badgeDetails' },
  repair: { repairlist: '/api/issue/list', repairdetail: '/api/issue/list/' },
  user: { account: '/api/account/badgeCount' },
  elevator: { list: '/api/elevator/list', detail: '/api/elevator/list/' },
} as const;

/** A prefix that an id follows directly, then an optional tail; the id cannot leave its segment. */
export const withId = (prefix: string, id: string, tail = ''): string =>
  prefix + encodeURIComponent(String(id)) + tail;
