/*
 * Checks which step the tutor selection opens on, and where each click leads, for student and
 * parent accounts. Small builders make accounts with a given number of children and tutors; open
 * renders the component in a modal and returns a state function that gathers what is on screen,
 * how the modal closed, the toasts and the navigations. A table covers the first step for each
 * kind of account, and the later tests walk through clicks and the back arrow.
 */
import { Tutor, TutoringAccount, TutoringChild } from '../../core/api/models/tutoring.model';
import { renderPage } from '../../testing/render-page';
import { stubApi } from '../../testing/stubs';
import { TutoringSelectTutorComponent } from './tutoring-select-tutor.component';

/**
 * The name follows from the id, so expected lists can be written out directly: 201 gives "Tutor
 * 201".
 */
const tutor = (id: number): Tutor => ({ id, name: `Tutor ${id}`, img: null });
/**
 * One group per call. Two calls can repeat a tutor, as member(201, 202) and member(203, 201) do,
 * to check that 201 is listed once.
 */
const member = (...ids: number[]) => ({ _joinData: { scope: 'member' }, tutors: ids.map(tutor) });
/**
 * With no tutor ids the child still has one group, whose tutor list is empty.
 */
const child = (id: number, ...tutors: number[]): TutoringChild => ({
  id,
  name: `Child ${id}`,
  groups: [member(...tutors)],
});

async function open(mode: string, account: TutoringAccount) {
  const api = stubApi({ getBaseApiUrl: () => 'http://127.0.0.1/' });
  const t = await renderPage(TutoringSelectTutorComponent, {
    lang: 'en',
    stubs: [api],
    inModal: true,
    inputs: { mode, account, schoolId: 2 },
  });
  // The first step is chosen during init, so its toast, closing or navigation must have finished
  // before anything is read.
  await t.settle();
  // A function, not a snapshot, so each call reads the screen and the recorded overlays afresh
  // after a click.
  const state = () => ({
    title: t.query('ion-title')?.textContent?.trim(),
    children: t.queryAll('ion-item.child').map((r) => r.textContent?.trim()),
    tutors: t.queryAll('ion-item.tutor').map((r) => r.textContent?.trim()),
    closed: t.overlays.host.dismissed,
    toasts: t.overlays.toasts.created.map((o) => o.message),
    navigated: t.navigate.mock.calls.map(([, extras]) => extras?.queryParams),
  });
  return { ...t, state };
}

describe('TutoringSelectTutorComponent', () => {
  // Each row holds a test name, the mode, the account and the part of the state that matters for
  // it.
  it.each<[string, string, TutoringAccount, object]>([
    [
      'a student with no tutor: toast, closes empty',
      'student',
      { id: 301, school_id: 2, groups: [member()] },
      { toasts: ['No tutors found'], closed: { data: undefined, role: undefined }, navigated: [] },
    ],
    [
      'a student with one tutor: straight to the request page',
      'student',
      { id: 301, school_id: 2, groups: [member(201)] },
      {
        navigated: [{ school_id: 2, account_id: 301 }],
        closed: { data: undefined, role: undefined },
      },
    ],
    [
      'a student with three tutors: the tutor list',
      'student',
      { id: 301, school_id: 2, groups: [member(201, 202), member(203, 201)] },
      { title: 'Choose a tutor', tutors: ['Tutor 201', 'Tutor 202', 'Tutor 203'], closed: null },
    ],
    [
      'a parent with no child: an empty child list',
      'parent',
      { id: 102, school_id: 2, children: [] },
      { title: 'Who is the tutoring for?', children: [], closed: null },
    ],
    [
      'a parent with one child and no tutor: toast, the child list',
      'parent',
      { id: 102, school_id: 2, children: [child(501)] },
      { toasts: ['No tutors found'], children: ['Child 501'], closed: null },
    ],
    [
      'a parent with one child and one tutor: the request page for the child',
      'parent',
      { id: 102, school_id: 2, children: [child(502, 201)] },
      { navigated: [{ school_id: 2, account_id: 102, child_id: 502 }] },
    ],
    [
      'a parent with two children: the child list',
      'parent',
      { id: 102, school_id: 2, children: [child(501), child(502, 201, 202)] },
      { children: ['Child 501', 'Child 502'], tutors: [], closed: null },
    ],
  ])('%s', async (_n, mode, account, expected) => {
    const t = await open(mode, account);
    // Only the keys named in the row are compared, but a listed array must match in full, so an
    // empty tutors or navigated list proves there was none.
    expect(t.state()).toMatchObject(expected);
  });

  it('a parent: a child without tutors keeps the list, one with several shows them; back returns', async () => {
    const t = await open('parent', {
      id: 102,
      school_id: 2,
      children: [child(501), child(502, 201, 202)],
    });
    // Child 501 has no tutor: the choice is undone after the toast, so both children remain
    // listed.
    t.queryAll('ion-item.child')[0].click();
    await t.settle();
    expect(t.state()).toMatchObject({
      toasts: ['No tutors found'],
      children: ['Child 501', 'Child 502'],
    });
    // Child 502 has two tutors, so the same modal moves on to the tutor list.
    t.queryAll('ion-item.child')[1].click();
    await t.settle();
    expect(t.state()).toMatchObject({
      title: 'Choose a tutor',
      tutors: ['Tutor 201', 'Tutor 202'],
    });
    // With a child chosen, the back arrow undoes that choice and leaves the modal open.
    (t.query('ion-button.back') as HTMLElement).click();
    await t.settle();
    expect(t.state()).toMatchObject({
      title: 'Who is the tutoring for?',
      tutors: [],
      closed: null,
    });
    // Choosing the same child again shows that going back left nothing behind that blocks a second
    // pass.
    t.queryAll('ion-item.child')[1].click();
    await t.settle();
    t.queryAll('ion-item.tutor')[1].click();
    await t.settle();
    // Exactly one navigation in the whole walk: neither the toast nor the way back caused one.
    expect(t.state().navigated).toEqual([{ school_id: 2, account_id: 102, child_id: 502 }]);
    // The query names only school, account and child; the tutor travels in the navigation state.
    // Index 1 in the list is tutor 202.
    expect(t.navigate.mock.calls[0][1]?.state).toMatchObject({ tutor: { id: 202 } });
  });

  it("a parent's one child with three tutors: back shows the one child", async () => {
    const t = await open('parent', {
      id: 102,
      school_id: 2,
      children: [child(502, 201, 202, 203)],
    });
    // A single child is chosen without a click, so the tutor list comes first.
    expect(t.state().tutors).toHaveLength(3);
    // The child list was skipped on the way in, yet going back must show it and not close the
    // modal.
    (t.query('ion-button.back') as HTMLElement).click();
    await t.settle();
    expect(t.state()).toMatchObject({ children: ['Child 502'], closed: null });
  });

  it("a student's back arrow closes with false", async () => {
    const s = await open('student', { id: 301, school_id: 2, groups: [member(201, 202)] });
    (s.query('ion-button.back') as HTMLElement).click();
    await s.settle();
    // The arrow closes with false, unlike the undefined left when no tutor is found or a request
    // page opens.
    expect(s.state().closed).toEqual({ data: false, role: undefined });
  });
});
