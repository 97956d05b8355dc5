/*
 * Holds the paths of the conference service by subject and turns one into a full address. An entry
 * is either a finished string, passed on as it stands, or a function that appends one encoded id
 * to its prefix: cancelConference('5a1') ends in recall/5a1. Paths carry no host. The request
 * layer puts the configured scheme, host and port in front when it sends, and insertPath does the
 * same for code that needs the address without sending.
 */
import { buildUrl } from './request';

// Ids come from service records: encode them so that one cannot leave its path segment.
const withId = (prefix: string) => (id: string) => prefix + encodeURIComponent(String(id));

/**
 * Entries add their own slash after this prefix, and buildUrl joins host and path with nothing
 * between, so it keeps a leading slash and no trailing one.
 */
const server = '/api/conference/server';

/**
 * Some entries give the same address, such as department.delete and department.update, so the HTTP
 * method passed with the path must tell them apart. The const assertion makes the groups readonly
 * to the compiler and freezes nothing at run time.
 */
export const endpoints = {
  auth: {
    login: `${server}/profile/login`,
    updatePwd: `${server}/profile/password`,
    loginByOpenPlatform: 'api/account/loginByOpenPlatform',
    loginCode: '/api/conference/account/account/sendLoginCode',
    loginByCode: '/api/conference/account/account/loginByVerificationCode',
    bindLogin: '/api/conference/account/bindOpenPlatform',
    profile: `${server}/profile/detail`,
    captcha: '/api/conference/captcha/captcha/allocate',
    captchaImg: withId('/api/conference/captcha/captcha/image/'),
  },
  notification: {
    register: '/api/conference/notification/register',
    unRegister: '/api/conference/notification/unRegister',
  },
  image: {
    upload: `${server}/image/upload`,
  },
  user: {
    updateInfo: `${server}/profile/updateProfile`,
  },
  conference: {
    conferenceList: `${server}/conference/list`,
    latestConferenceList: `${server}/conference/myPendingConference`,
    conferenceDetail: withId(`${server}/conference/detail/`),
    cancelConference: withId(`${server}/conference/recall/`),
    activateConference: withId(`${server}/conference/activate/`),
    endConference: withId(`${server}/conference/stopMeeting/`),
    controlConference: withId(`${server}/conference/status/`),
    muteConference: withId(`${server}/conference/mute/`),
    recordConference: withId(`${server}/conference/record/`),
    lockConference: withId(`${server}/conference/lock/`),
    scheduleMeeting: withId(`${server}/conference/schedule/`),
    applyBigMeeting: withId(`${server}/conference/applyBigMeeting/`),
    addArtificialMeeting: withId(`${server}/conference/applyArtificialMeeting/`),
    updateArtificialMeeting: withId(`${server}/conference/artificial/`),
    updateImmediateMeeting: withId(`${server}/conference/meetme/`),
  },
  participant: {
    participantList: `${server}/participant/list`,
    delete: withId(`${server}/participant/list/`),
    mute: `${server}/participant/mute`,
    disconnect: withId(`${server}/participant/disconnect/`),
    dialout: `${server}/participant/dialout`,
  },
  invite: {
    inviteList: withId(`${server}/conference/getInviteParticipantList/`),
    invite: withId(`${server}/conference/sendNotify/`),
    acceptInvite: withId(`${server}/conference/acceptInvitation/`),
    rejectInvite: withId(`${server}/conference/rejectInvitation/`),
  },
  department: {
    departmentList: `${server}/department/list`,
    delete: withId(`${server}/department/list/`),
    update: withId(`${server}/department/list/`),
  },
  // The address book's persons.
  constant: {
    list: `${server}/person/list`,
    delete: withId(`${server}/person/list/`),
    update: withId(`${server}/person/list/`),
  },
} as const;

/** The absolute address of a service path. */
export function insertPath(path: string): string {
  // Reads the server setting on each call, so an address made earlier keeps the old host after the
  // setting changes.
  return buildUrl(path);
}
