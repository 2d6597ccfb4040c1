/*
 * Exercises the collaborator list of a folder: loading it, showing the accepted entries as radio
 * rows, and removing the selected one. Each test scripts the replies for the list and update
 * addresses, loads a folder, and then reads the rows, the delete button and the messages. Removal
 * works on the row selected by the last load, so loading has to come first.
 */
import { describe, expect, test } from 'vitest';
import { failWith, replyWith } from '../../../doubles/scriptedHttp.ts';
import { sharingPage, type SharingPage } from './sharingFixture.ts';

const LIST = '/modeltreeshare/getParticipantByTreeId';
const UPDATE = '/modeltreeshare/updateBimModelTreeShare';
const entry = (id: number, participantName: string, progress = 'pass') => ({ id, participantName, progress });

/**
 * Turns each row into short text: a star marks the checked radio, and parentheses mark a row
 * without one, such as the notice for an empty list.
 */
const rows = (page: SharingPage) =>
  [...page.list.querySelectorAll('li')].map((row) => {
    const radio = row.querySelector<HTMLInputElement>('input');
    return radio ? `${radio.checked ? '*' : ''}${row.textContent}` : `(${row.textContent})`;
  });

describe('the collaborators of a folder', () => {
  test('accepted entries only, the first accepted selected; names stay text', async () => {
    const page = sharingPage();
    // The pending entry comes first on purpose: the selection has to fall on the first accepted
    // entry, id 2, not on the first one received.
    page.ctx.http.on(
      LIST,
      replyWith({ code: 200, data: [entry(1, '待审', 'apply'), entry(2, '<b>合作伙伴</b>'), entry(3, '访客')] }),
    );
    await page.collaborators.getJoinPelopleByTreeId(20);
    expect(page.ctx.http.to(LIST)[0]!.params).toEqual({ treeId: 20, enable: 1 });
    expect(rows(page)).toEqual(['*<b>合作伙伴</b>', '访客']);
    expect(page.deleteButton.hidden).toBe(false);
    expect(page.state.JoinPelopleTreeId).toBe(20);
  });

  test.each([
    ['empty', []],
    ['all pending', [entry(1, 'a', 'apply')]],
  ])('an %s list says "该节点无协同人员" without "删除"', async (_case, data) => {
    const page = sharingPage();
    page.ctx.http.on(LIST, replyWith({ code: 200, data }));
    await page.collaborators.getJoinPelopleByTreeId(20);
    expect(rows(page)).toEqual(['(该节点无协同人员)']);
    expect(page.deleteButton.hidden).toBe(true);
  });

  test.each([
    ['refused', replyWith({ code: 403, data: null }), []],
    ['failed', failWith('network'), ['获取数据失败，检查网络后重试']],
  ])('a %s load of another folder leaves no row of the first to delete', async (_case, answer, messages) => {
    const page = sharingPage();
    // The two answers are used in turn, the first for folder 20 and the second for folder 21.
    page.ctx.http.on(LIST, replyWith({ code: 200, data: [entry(2, '合作伙伴')] }), answer);
    await page.collaborators.getJoinPelopleByTreeId(20);
    await page.collaborators.getJoinPelopleByTreeId(21);
    expect(page.deleteButton.hidden).toBe(true);
    expect(page.list.querySelector('input')).toBeNull();
    expect(page.ctx.ui.messages()).toEqual(messages);
    // With no radio left there is nothing selected, so deleting must send no request. Otherwise a
    // collaborator of folder 20 could be removed while 21 is open.
    await page.collaborators.deleteJoinPelopleByTreeId();
    expect(page.ctx.http.to(UPDATE)).toHaveLength(0);
  });

  test('removing the only collaborator reloads the list empty, then says "删除成功"', async () => {
    const page = sharingPage();
    // The second list reply carries text instead of an array, and the page must show it as a list
    // without entries.
    page.ctx.http
      .on(LIST, replyWith({ code: 200, data: [entry(2, '合作伙伴')] }), replyWith({ code: 200, data: '' }))
      .on(UPDATE, replyWith({ code: 200, data: null }));
    await page.collaborators.getJoinPelopleByTreeId(20);
    page.deleteButton.click();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Removing someone is an update that sets the progress to 'refuse', and the id is sent as
    // text.
    expect(page.ctx.http.to(UPDATE)[0]).toMatchObject({
      method: 'POST-query',
      params: { id: '2', progress: 'refuse' },
    });
    // The second request is the reload after the removal, and it must ask for the same folder
    // again.
    expect(page.ctx.http.to(LIST).map((request) => request.params.treeId)).toEqual([20, 20]);
    expect(rows(page)).toEqual(['(该节点无协同人员)']);
    expect(page.ctx.ui.messages()).toEqual(['删除成功']);
  });

  test.each([
    ['refused', replyWith({ code: 403, data: null }), []],
    ['failed', failWith('network'), ['获取数据失败，检查网络后重试']],
  ])('a %s removal leaves the list as it was', async (_case, answer, messages) => {
    const page = sharingPage();
    page.ctx.http.on(LIST, replyWith({ code: 200, data: [entry(2, '合作伙伴')] })).on(UPDATE, answer);
    await page.collaborators.getJoinPelopleByTreeId(20);
    await page.collaborators.deleteJoinPelopleByTreeId();
    // The star shows that the row is not only still there but still selected, so the user can try
    // again at once.
    expect(rows(page)).toEqual(['*合作伙伴']);
    expect(page.ctx.ui.messages()).toEqual(messages);
  });
});
