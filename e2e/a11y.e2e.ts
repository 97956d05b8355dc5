/*
 * Walks the conference client and the elevator client through their screens in a browser and
 * measures each stop with axe and with the hit-area check. Two loops over the contrast preference
 * declare the suites, so a test body runs once for each palette. A test signs in or opens a page,
 * drives it to a state, waits for elements that belong to that state and then calls check. The
 * order matters because check measures what is on the page at that moment and does not know which
 * screen it should be. The string given to check is a label for messages and figures, not a
 * selector.
 */
import type { Page } from '@playwright/test';
import { DEFAULT_DEMO_PASSWORD } from '../server/seed';
import { ELV_MAINTAINER } from '../server/elevator/seed';
import { issueOf } from '../server/elevator/testing';
import { expectAccessible } from './axe';
import { expect, loginAs, test } from './fixtures';
import { expectHitAreas } from './targets';

/**
 * A locator is looked up afresh at each use, so this one helper serves a whole row of dialogs
 * shown one after another.
 */
const dialog = (page: Page) => page.getByTestId('dialog');
// Rows of the address book lie edge to edge at their 40 units: their hit area is their row.
const ROWS = ['[data-testid^="person-"]'];
// So do the participants of the control screen at 40, and each row's "更多操作", which is out of
// sight until it has focus and then takes the row's right end, 44×40.
const PARTICIPANTS = ['[data-testid^="participant-"]', '[data-testid^="more-"]'];

/**
 * Both checks look at the same state of the page, axe first. A failure there throws, so the hit
 * areas of that screen are not measured until axe passes. The exceptions go to the hit-area check
 * alone: an element matched by ROWS or PARTICIPANTS is still held to every axe rule that counts.
 */
async function check(page: Page, screen: string, except: string[] = []) {
  await expectAccessible(page, screen);
  await expectHitAreas(page, screen, except);
}

/**
 * The caption is what the tab is called on screen, the other name is the test id of the screen
 * behind it. A click resolves before the new screen need be drawn, so the wait keeps the caller
 * from measuring the tab it has just left.
 */
async function toTab(page: Page, caption: string, screen: string) {
  await page.getByRole('tab', { name: caption }).click();
  await expect(page.getByTestId(screen)).toBeVisible();
}

// Every screen of the conference client, in both palettes: axe and the 44×44 hit areas. Screens that
// land later add `await expectAccessible(page, 'Name')` (and `expectHitAreas`) to their own flows.
for (const contrast of ['no-preference', 'more'] as const) {
  // The contrast value has to be in the title: Playwright refuses two tests with the same full
  // title in one file, and the second pass of the loop would repeat the titles of the first.
  test.describe(`with prefers-contrast: ${contrast}`, () => {
    // Set inside the describe block, so it holds for this pass alone. expectAccessible reads it
    // back from the page with matchMedia: under 'more' a colour-contrast finding fails the test,
    // under 'no-preference' it is only added to the excepted figure.
    test.use({ contrast });

    test('splash, both login forms, the captcha row, the country list and an alert', async ({
      page,
      service,
    }) => {
      // The splash stays while the start-up check of a stored token waits for its answer.
      await page.addInitScript(() => {
        // An init script runs at every load of the page, ahead of the page's own scripts. The mark
        // in sessionStorage lets the token be planted once; without it a later load would put
        // 'held' back in place and start with the same refused token again.
        if (!sessionStorage.getItem('seeded')) localStorage.setItem('TOKEN', 'held');
        sessionStorage.setItem('seeded', '1');
      });
      // The Promise constructor calls its function at once, so answer is the real resolver from
      // the next statement on. The empty function only gives the variable a value that TypeScript
      // accepts.
      let answer: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (answer = resolve));
      // The route has to stand before goto, because the request goes out during start-up. It is
      // parked, then sent on unchanged, so the refusal comes from the server and not from the
      // test. Once held is resolved it stays so, and later requests to this address pass without
      // waiting.
      await page.route('**/api/conference/server/profile/login', async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(service.url);
      await expect(page.getByTestId('FlashScreen')).toBeVisible();
      await check(page, 'FlashScreen');
      // Called only after the splash has been measured. The server then turns the token down,
      // which brings up the 登录无效 dialog and, once that is closed, the login form.
      answer();
      await expect(dialog(page)).toContainText('登录无效');
      await dialog(page).getByRole('button', { name: '确定' }).click();

      const login = page.getByTestId('Login');
      await expect(login).toBeVisible();
      await check(page, 'Login');

      // Both fields are still empty here, which is what raises the alert. It is closed again after
      // the check, so that it does not cover the form in the steps below.
      await page.getByTestId('Login-submit').click();
      await expect(dialog(page)).toContainText('用户名或邮箱不能为空');
      await check(page, 'alert');
      await dialog(page).getByRole('button', { name: '确定' }).click();

      await page.getByPlaceholder('请输入你的账号/邮箱').fill('demo');
      // Four wrong passwords in a row. For i = 0, 1 and 2 the alert is closed to free the form for
      // the next try; after the fourth, i = 3, the test goes straight on to wait for the captcha
      // picture.
      for (let i = 0; i < 4; i += 1) {
        await page.getByPlaceholder('请输入密码').fill(`wrong-${i}`);
        await page.getByTestId('Login-submit').click();
        if (i < 3) await dialog(page).getByRole('button', { name: '确定' }).click();
      }
      // A count of 1 asks that the picture is in the document; it does not ask whether its data
      // has loaded.
      await expect(page.locator('img[alt="验证码图片"]')).toHaveCount(1);
      await check(page, 'Login (captcha)');

      await login.getByText('手机号登录', { exact: true }).click();
      await expect(page.getByPlaceholder('请输入你的手机号')).toBeVisible();
      await check(page, 'Login (phone)');
      await page.getByRole('button', { name: /国家\/地区/ }).click();
      await expect(page.getByRole('listbox')).toBeVisible();
      await check(page, 'Dropdown');
    });

    test('the initial-password screen', async ({ page, service }) => {
      // The newbie account is taken to InitPwd after signing in, while demo, used by the other
      // conference tests that sign in, gets the home screen with its tabs.
      await loginAs(page, service, 'newbie', DEFAULT_DEMO_PASSWORD);
      await expect(page.getByTestId('InitPwd')).toBeVisible();
      await check(page, 'InitPwd');
    });

    test('home with an open panel and the latest meetings', async ({ page, service }) => {
      await loginAs(page, service, 'demo', DEFAULT_DEMO_PASSWORD);
      // The banner appears with the number of latest meetings, so waiting for its text keeps the
      // home screen from being measured half filled.
      await expect(page.getByTestId('latest-banner')).toContainText('条最新会议');
      await check(page, 'Main');
      await page.getByRole('button', { name: '即时会议' }).click();
      // The count is tied to the demo data: exactly four rooms must be in the panel. A change to
      // the MEETME rooms of demo has to be followed here.
      await expect(page.getByTestId('panel-MEETME').getByTestId(/^room-/)).toHaveCount(4);
      await check(page, 'Main (open panel)');
      await page.getByTestId('latest-banner').click();
      // There may be several cards, and an assertion on a locator that matches more than one
      // element fails, hence first().
      await expect(page.locator('[data-testid^="meeting-"]').first()).toBeVisible();
      await check(page, 'LatestMeeting');
    });

    test('contacts, a person in both modes, a new person with its picker, departments', async ({
      page,
      service,
    }) => {
      await loginAs(page, service, 'demo', DEFAULT_DEMO_PASSWORD);
      await toTab(page, '通讯录', 'Contacts');
      // A known name is awaited because the screen itself is visible before its rows need be. An
      // empty list would pass both checks with no row measured.
      await expect(page.getByTestId('Contacts').getByText('张伟')).toBeVisible();
      await check(page, 'Contacts', ROWS);

      await page.getByTestId('Contacts').getByText('王芳', { exact: true }).click();
      const person = page.getByTestId('Person');
      await expect(person.getByText('wangfang@example.com')).toBeVisible();
      await check(page, 'Person');
      await person.getByText('编辑').click();
      await expect(person.getByPlaceholder('请输入姓名')).toBeVisible();
      await check(page, 'Person (edit)');
      // Going back takes two steps: 取消 leaves the edit mode but stays on the person, and 返回 then
      // leads to the list, where 新建 is clicked next.
      await person.getByText('取消').click();
      await person.getByLabel('返回').click();

      await page.getByTestId('Contacts').getByText('新建').click();
      const form = page.getByTestId('NewPerson');
      await expect(form.getByPlaceholder('请输入姓名')).toBeVisible();
      await check(page, 'NewPerson');
      await form.getByTestId('DepartmentSelect').click();
      // The list of options is looked up from the page and not from the form, so the test does not
      // depend on where in the document the drop-down is attached.
      await expect(page.getByRole('listbox')).toBeVisible();
      await check(page, 'NewPerson (department list)');
      await page.getByRole('option', { name: '财务部' }).click();
      await form.getByText('取消').click();

      await toTab(page, '个人', 'Profile');
      await page.getByText('部门设置', { exact: true }).click();
      const departments = page.getByTestId('Department');
      await expect(departments.getByText('行政部')).toBeVisible();
      await check(page, 'Department');
      await departments.getByText('编辑').click();
      // 完成 is the sign that the edit mode is on. Without this wait the check could measure the
      // plain list a second time under the other label.
      await expect(departments.getByText('完成')).toBeVisible();
      await check(page, 'Department (edit)');
    });

    test('profile, its photo sheet, name, password and about screens', async ({ page, service }) => {
      await loginAs(page, service, 'demo', DEFAULT_DEMO_PASSWORD);
      await toTab(page, '个人', 'Profile');
      const profile = page.getByTestId('Profile');
      await expect(profile.getByText('退出登录')).toBeVisible();
      await check(page, 'Profile');

      await profile.getByRole('button', { name: '更换头像' }).click();
      await expect(page.getByText('从相册中选取')).toBeVisible();
      await check(page, 'PhotoModal');
      await page.getByText('取消', { exact: true }).click();
      // The sheet has to be gone before the profile is clicked again. toBeHidden passes both for
      // an element that is hidden and for one that has left the document.
      await expect(page.getByText('从相册中选取')).toBeHidden();

      await profile.getByRole('button', { name: '修改名称' }).click();
      await expect(page.getByTestId('ChangeName')).toBeVisible();
      await check(page, 'ChangeName');
      // Several screens carry a control labelled 返回, so it is looked up inside the screen that is
      // being left.
      await page.getByTestId('ChangeName').getByLabel('返回').click();

      await profile.getByText('修改密码', { exact: true }).click();
      await expect(page.getByTestId('ChangePwd')).toBeVisible();
      await check(page, 'ChangePwd');
      await page.getByTestId('ChangePwd').getByLabel('返回').click();

      await profile.getByText('关于应用', { exact: true }).click();
      await expect(page.getByTestId('About')).toBeVisible();
      await check(page, 'About');
    });

    test('the booking forms, their drop-down, date-time picker and text entry', async ({ page, service }) => {
      await loginAs(page, service, 'demo', DEFAULT_DEMO_PASSWORD);
      // The room is chosen by owner, kind and state, so no id is written into the test. If demo
      // had no idle SCHEDULE room, scheduled would be undefined and the click below would wait for
      // room-undefined until it timed out.
      const [scheduled] = service.roomsOf('demo', 'SCHEDULE', 'IDLE');
      await page.getByRole('button', { name: '预约会议' }).click();
      await page.getByTestId(`room-${scheduled}`).click();
      const booking = page.getByTestId('MeetingSetting');
      await expect(booking.getByRole('heading')).toHaveText('预约会议');
      await check(page, 'MeetingSetting');

      // The pattern is anchored at the start and ends at the colon, so it holds whatever value the
      // button's name shows after it.
      await booking.getByRole('button', { name: /^百人大会：/ }).click();
      await expect(page.getByRole('listbox')).toBeVisible();
      await check(page, 'MeetingSetting (drop-down)');
      await page.getByRole('option', { name: '申请', exact: true }).click();
      // Choosing 申请 changes the form: the field for the number of persons is expected now. It is
      // awaited so that the check sees this second layout and not the first one again.
      await expect(booking.getByRole('button', { name: /^参会人数/ })).toBeVisible();
      await check(page, 'MeetingSetting (one hundred persons)');

      await booking.getByRole('button', { name: /^会议时间：/ }).click();
      // The picker is ready when the year has the focus. Escape is a key press and goes to
      // whatever is focused, so it is sent only after this has been seen.
      await expect(page.getByRole('spinbutton', { name: '年' })).toBeFocused();
      await check(page, 'WheelPicker');
      await page.keyboard.press('Escape');
      // A count of zero covers all the wheels of the picker together. It must be gone before the
      // next field of the form is clicked.
      await expect(page.getByRole('spinbutton')).toHaveCount(0);

      await booking.getByRole('button', { name: /^会议标题/ }).click();
      const input = page.getByTestId('MeetingSettingInput');
      await expect(input.getByRole('textbox')).toBeVisible();
      await check(page, 'MeetingSettingInput');
      // 完成 returns from the text entry to the form, and 返回 on the next line leaves the form for
      // the screen that offers 人工会议.
      await input.getByRole('button', { name: '完成' }).click();
      await booking.getByRole('button', { name: '返回' }).click();

      // A room of kind ARTIFICIAL leads to a screen of its own, headed 申请会议, where the SCHEDULE
      // room above led to MeetingSetting. It is therefore picked and measured separately.
      const [artificial] = service.roomsOf('demo', 'ARTIFICIAL', 'IDLE');
      await page.getByRole('button', { name: '人工会议' }).click();
      await page.getByTestId(`room-${artificial}`).click();
      const apply = page.getByTestId('MeetingSettingArtificial');
      await expect(apply.getByRole('heading')).toHaveText('申请会议');
      await check(page, 'MeetingSettingArtificial');
      await apply.getByRole('button', { name: '返回' }).click();

      await page.getByTestId('latest-banner').click();
      const latest = page.getByTestId('LatestMeeting');
      await latest.getByRole('button', { name: '100人大会申请' }).first().click();
      const big = page.getByTestId('ApplyBigMeeting');
      await expect(big.getByRole('heading')).toHaveText('申请百人大会');
      await check(page, 'ApplyBigMeeting');
      await big.getByRole('button', { name: '返回' }).click();

      // The card is found by its title line and the button inside that card, so the test holds
      // whatever the order of the list and however many cards offer 更改预约.
      await latest
        .locator('[data-testid^="meeting-"]')
        .filter({ hasText: '会议标题：需求评审会' })
        .getByRole('button', { name: '更改预约' })
        .click();
      const change = page.getByTestId('MeetingUpdate');
      await expect(change.getByRole('heading')).toHaveText('更改预约');
      await check(page, 'MeetingUpdate');
    });

    test('live control, its action bar, multi-select and the call-in dialog', async ({ page, service }) => {
      await loginAs(page, service, 'demo', DEFAULT_DEMO_PASSWORD);
      await page.getByRole('button', { name: '即时会议' }).click();
      await page.getByTestId('panel-MEETME').getByText('会议控制').click();
      const control = page.getByTestId('MeetingControl');
      // The figures belong to the demo meeting. Waiting for them in full shows that the
      // participants have arrived, so that their rows are there to be measured.
      await expect(control.getByText('会议中(4/6人)')).toBeVisible();
      await check(page, 'MeetingControl', PARTICIPANTS);

      // The delay is the time between press and release: held for 700 ms the click becomes a long
      // press, which opens the action bar. Without it the row would get a short tap.
      await control
        .getByTestId(/^participant-/)
        .filter({ hasText: '周杰' })
        .click({ delay: 700 });
      const bar = page.getByTestId('ControlModal');
      await expect(bar.getByRole('button', { name: '多选' })).toBeVisible();
      // The control screen stays in the document behind the bar, its rows included, so the checks
      // that follow in this test pass the same exceptions.
      await check(page, 'ControlModal', PARTICIPANTS);
      await bar.getByRole('button', { name: '多选' }).click();
      await expect(page.getByTestId('multi-select-bar')).toBeVisible();
      await check(page, 'MeetingControl (multi-select)', PARTICIPANTS);
      await page.getByTestId('multi-select-bar').getByRole('button', { name: '取消多选' }).click();

      // exact keeps the name from matching longer button names that contain 召集.
      await control.getByRole('button', { name: '召集', exact: true }).click();
      const convene = page.getByTestId('ConveneModal');
      await expect(convene.getByPlaceholder('姓名')).toBeVisible();
      await check(page, 'ConveneModal', PARTICIPANTS);
      await convene.getByTestId('convene-host').click();
      await expect(page.getByTestId('convene-host-list')).toBeVisible();
      await check(page, 'ConveneModal (drop-down)', PARTICIPANTS);
    });

    test('meeting detail with its answers, the invitation tabs and the contact picker', async ({
      page,
      service,
    }) => {
      await loginAs(page, service, 'demo', DEFAULT_DEMO_PASSWORD);
      await page.getByTestId('latest-banner').click();
      const latest = page.getByTestId('LatestMeeting');
      // A function, since the test returns to the list for different cards. The prefix 会议标题： ties
      // the match to the title line, so a card that mentions the same words elsewhere is not
      // taken.
      const card = (title: string) =>
        latest.locator('[data-testid^="meeting-"]').filter({ hasText: `会议标题：${title}` });
      await card('新人培训').getByText('查看详情').click();
      const detail = page.getByTestId('MeetingDetail');
      // The password is part of the loaded detail; seeing it shows that the data is in place and
      // not just the frame of the screen.
      await expect(detail.getByTestId('detail-参会密码')).toContainText('232425');
      await check(page, 'MeetingDetail');

      await detail.getByRole('button', { name: '拒绝' }).click();
      const reasons = page.getByTestId('RejectModal');
      await expect(reasons.getByText('请选择你拒绝本次会议的理由')).toBeVisible();
      await check(page, 'RejectModal');
      // Closed without giving a reason, so the invitation is still unanswered and 接受 can be
      // pressed below.
      await reasons.getByRole('button', { name: '关闭' }).click();
      await expect(reasons).toHaveCount(0);

      // The acceptance dialog shows while the answer is on its way.
      let answer: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (answer = resolve));
      // The same gate as for the splash, and again set before the click that sends the request.
      // While it is shut the AcceptModal stays up long enough for axe and the hit areas to be
      // measured.
      await page.route('**/conference/acceptInvitation/**', async (route) => {
        await held;
        await route.continue();
      });
      await detail.getByRole('button', { name: '接受' }).click();
      await expect(page.getByTestId('AcceptModal').getByText('接受成功')).toBeVisible();
      await check(page, 'AcceptModal');
      answer();
      // Once the request is let go, the detail is seen to change before the screen is left, so the
      // answer does not arrive in the middle of the next steps.
      await expect(detail.getByText('你已接受本次会议')).toBeVisible();
      await detail.getByRole('button', { name: '返回' }).click();

      // Two buttons on this card have similar names: 查看通知 opens the tabs with the persons invited,
      // and 会议通知, used further down, opens the contact picker.
      await card('需求评审会').getByRole('button', { name: '查看通知' }).click();
      const tabs = page.getByTestId('MeetingInvitation');
      await expect(tabs.getByTestId(/^invited-/).first()).toBeVisible();
      await check(page, 'MeetingInvitation');
      await tabs.getByRole('tab', { name: /^拒绝人数/ }).click();
      await check(page, 'MeetingInvitation (refused)');
      await tabs.getByRole('button', { name: '返回' }).click();

      await card('需求评审会').getByRole('button', { name: '会议通知' }).click();
      const picker = page.getByTestId('ContactsSelect');
      await expect(picker.getByRole('checkbox', { name: /陈静/ })).toBeVisible();
      await check(page, 'ContactsSelect');
      await picker.getByRole('checkbox', { name: /陈静/ }).click();
      // Only the first character is asked for, so a strip that shortens 陈静 passes as well as one
      // that shows the full name.
      await expect(picker.getByTestId('select-strip')).toContainText('陈');
      await check(page, 'ContactsSelect (chosen)');
      await picker.getByRole('button', { name: '发送邀请' }).click();
      const send = page.getByTestId('ContactSelectModal');
      await expect(send.getByText('选择发送方式')).toBeVisible();
      await check(page, 'ContactSelectModal');
    });
  });
}

// Every screen of the elevator client, in both palettes.
async function elevatorSignIn(page: Page, url: string) {
  // The address is a parameter because one test adds an issueId to it. The function returns right
  // after the click on 登录, so a caller has to wait for something on the screen it expects before
  // it measures.
  await page.goto(url);
  await page.getByPlaceholder('账号').fill(ELV_MAINTAINER.account);
  await page.getByPlaceholder('密码').fill(DEFAULT_DEMO_PASSWORD);
  await page.getByRole('button', { name: '登录' }).click();
}

/**
 * Passes as soon as no loading box is on the page, which is also true before the first one
 * appears. That is why callers wait for the screen before it and for a row after it.
 */
const settled = (page: Page) => expect(page.getByTestId('loading-box')).toHaveCount(0);

for (const contrast of ['no-preference', 'more'] as const) {
  // The words "the elevator client" keep these titles apart from those of the first loop, which
  // uses the same two contrast values.
  test.describe(`the elevator client with prefers-contrast: ${contrast}`, () => {
    test.use({ contrast });

    test('login, home, profile and an alert', async ({ page, service }) => {
      await page.goto(`${service.url}/elevator/`);
      await expect(page.getByTestId('Login')).toBeVisible();
      await check(page, 'elevator Login');
      await page.getByPlaceholder('账号').fill(ELV_MAINTAINER.account);
      await page.getByPlaceholder('密码').fill('wrong');
      await page.getByRole('button', { name: '登录' }).click();
      await expect(dialog(page)).toBeVisible();
      await check(page, 'elevator alert');
      await dialog(page).getByRole('button', { name: '确定' }).click();

      // Only the password is typed again: the form is still there after the refused try, with the
      // account as it was filled in.
      await page.getByPlaceholder('密码').fill(DEFAULT_DEMO_PASSWORD);
      await page.getByRole('button', { name: '登录' }).click();
      await expect(page.getByTestId('task').first()).toBeVisible();
      await check(page, 'elevator Main');
      await page.getByRole('tab', { name: '我的' }).click();
      await expect(page.getByTestId('Profile').getByText(ELV_MAINTAINER.name)).toBeVisible();
      await check(page, 'elevator Profile');
    });

    test('the three work-order lists, the search and a work order with its player', async ({
      page,
      service,
    }) => {
      await elevatorSignIn(page, `${service.url}/elevator/`);
      await page.getByTestId('menu').getByRole('button', { name: '维修', exact: true }).click();
      await expect(page.getByTestId('RepairList')).toBeVisible();
      await settled(page);
      // The tabs are taken by position, counted from 0: 全部, 困人, 维修. Each has its own list of rows,
      // repairList, repairUrgList and repairReqList, so a wait on the wrong one would not show
      // that the tab had changed.
      const tabs = page.getByTestId('repair-pager').getByRole('tab');
      // One number of PD and four digits, such as PD0042, is enough to show that rows are there.
      // The pattern is not anchored, so it also matches inside a longer text.
      await expect(
        page
          .getByTestId('repairList-rows')
          .getByText(/PD\d{4}/)
          .first(),
      ).toBeVisible();
      await check(page, 'RepairList (全部)');
      await tabs.nth(1).click();
      await expect(
        page
          .getByTestId('repairUrgList-rows')
          .getByText(/PD\d{4}/)
          .first(),
      ).toBeVisible();
      await check(page, 'RepairList (困人)');
      await tabs.nth(2).click();
      await expect(
        page
          .getByTestId('repairReqList-rows')
          .getByText(/PD\d{4}/)
          .first(),
      ).toBeVisible();
      await check(page, 'RepairList (维修)');
      // The first tab is brought back now because the work order opened at the end is looked up in
      // repairList-rows.
      await tabs.nth(0).click();

      await page.getByRole('search').click();
      const search = page.getByTestId('ReqairSuggestion');
      // This holds only while nothing has been searched, so the empty state is measured before any
      // text is typed.
      await expect(search.getByText('没有搜索历史')).toBeVisible();
      await check(page, 'ReqairSuggestion');
      // The text goes in one character at a time, so the field sees three changes for 张杨路, as it
      // would from a person typing. fill would set the whole text in one step.
      await search.getByPlaceholder('搜索').pressSequentially('张杨路');
      await expect(page.getByTestId('suggestions').getByRole('button').first()).toBeVisible();
      await check(page, 'ReqairSuggestion (suggestions)');
      await search.getByRole('button', { name: '取消' }).click();

      await page
        .getByTestId('repairList-rows')
        .getByText(/PD\d{4}/)
        .first()
        .click();
      const detail = page.getByTestId('RepairDetail');
      await expect(detail.getByTestId('Sn')).toBeVisible();
      await check(page, 'RepairDetail');
      await detail.getByRole('button', { name: '实时画面' }).click();
      await expect(page.getByTestId('FullscreenPlayer')).toBeVisible();
      await check(page, 'FullscreenPlayer');
    });

    test('the elevator list and an elevator', async ({ page, service }) => {
      await elevatorSignIn(page, `${service.url}/elevator/`);
      await page.getByRole('button', { name: '电梯' }).click();
      await expect(page.getByTestId('ElevatorList')).toBeVisible();
      await settled(page);
      const rows = page.getByTestId('elevatorAll-list').getByTestId('elevator-item');
      await expect(rows.first()).toBeVisible();
      await check(page, 'ElevatorList');
      await page.getByTestId('elevator-pager').getByRole('tab').nth(4).click();
      await check(page, 'ElevatorList (收藏)');
      // rows belongs to elevatorAll-list, so the first tab has to be back before its first row can
      // be clicked.
      await page.getByTestId('elevator-pager').getByRole('tab').nth(0).click();
      await rows
        .first()
        .getByText(/PD\d{4}/)
        .click();
      const detail = page.getByTestId('ElevatorDetail');
      await expect(detail.getByText('其他信息')).toBeVisible();
      await check(page, 'ElevatorDetail');
    });

    test('the issue screen, its start dialog and the camera map', async ({ page, service }) => {
      // The issue is chosen by the account that signs in next, by kind and by state, which is why
      // 已接单 can be expected below. With its id in the address, signing in leads straight to the
      // issue screen and not to the home screen.
      const id = issueOf(service, ELV_MAINTAINER.account, 'TRAP', 'CONFIRMED');
      await elevatorSignIn(page, `${service.url}/elevator/?issueId=${id}`);
      const screen = page.getByTestId('IssueDetail');
      await expect(screen.getByTestId('assignee')).toContainText('已接单');
      await check(page, 'IssueDetail');
      await screen.getByText('处理', { exact: true }).click();
      await expect(page.getByTestId('StartDialog')).toBeVisible();
      await check(page, 'StartDialog');
      await page.getByTestId('StartDialog').getByRole('button', { name: '取消' }).click();
      // The dialog must have gone before 返回 on the screen behind it is clicked.
      await expect(page.getByTestId('StartDialog')).toHaveCount(0);

      // The camera map is reached by going back from an issue that was opened by address; the test
      // uses no menu for it.
      await screen.getByRole('button', { name: '返回' }).click();
      await expect(page.getByTestId('VideosMap')).toBeVisible();
      // Cameras on their own or gathered into clusters.
      await expect(page.locator('img.leaflet-marker-icon, .quor-map-cluster').first()).toBeVisible();
      await check(page, 'VideosMap');
    });
  });
}
