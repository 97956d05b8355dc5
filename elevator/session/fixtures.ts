/** The login record of a maintainer, as the service sends it. */
export const MAINTAINER_LOGIN = {
  token: 'tok-9',
  account: { _id: 'm1', name: '张建国', phone: '13900000001', avatar: '/pictures/avatars/m1.png' },
  role: { code: 'MAINTAINER', name: '维保人员', isMaintainer: true, isPropertyCompany: false },
  area: { _id: 'PD', code: 'PD', name: '浦东新区', city: '上海市' },
};

export const LOGIN = 'POST /api/account/login';
export const REGISTER = 'POST /api/notification/register';

/** The page as a notification click opens it. */
export function openedFromNotification(issueId: string): void {
  window.history.replaceState(null, '', `/elevator/?issueId=${encodeURIComponent(issueId)}`);
}
