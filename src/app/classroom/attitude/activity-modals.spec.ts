/*
 * Renders the two modal components, ActivityPickerComponent and RegisterActivityComponent, on
 * their own and checks what each shows and what it hands back when it closes. Student and activity
 * names carrying markup go in through the inputs, and the assertions look at the DOM for text in
 * place of elements. The answer is then read from the overlay host's dismissed data, which is what
 * the attitude page receives from onDidDismiss.
 */
import { AttitudeActivity } from '../../core/api/models/classroom.model';
import { renderPage } from '../../testing/render-page';
import { ActivityPickerComponent } from './activity-picker/activity-picker.component';
import { AttitudeRow } from './attitude-rows';
import { RegisterActivityComponent } from './register-activity/register-activity.component';

/**
 * If this name were parsed as markup, its tags would drop out of textContent; equality with the
 * full string shows that it was escaped.
 */
const HOSTILE = 'Ana <img src=x onerror="window.__hit=1"><b>Bold</b>';
const row = (name: string, id = 1): AttitudeRow => ({ name, id, show: true, activities: [] });
const activity = (over: Partial<AttitudeActivity> = {}): AttitudeActivity => ({
  id: 3,
  names: { '1': 'Great <script>window.__hit=2</script>work', '6': 'Buen trabajo' },
  image: 'https://school.example/good.svg',
  allow_message_edit: true,
  subjects: { '1': 'Good work in class' },
  bodies: { '1': 'Well done.' },
  ...over,
});

describe('activity picker', () => {
  it('names the student escaped inside the bold part, and closes with the activity tapped', async () => {
    const t = await renderPage(ActivityPickerComponent, {
      lang: 'en',
      inModal: true,
      settings: { languageId: 1 },
      inputs: {
        activities: [activity(), activity({ id: 4, image: 'data:image/svg+xml,<svg/>' })],
        students: [row(HOSTILE)],
      },
    });
    const title = t.query('.picker-title');
    expect(title?.querySelector('b')?.textContent).toBe(HOSTILE);
    expect(title?.querySelector('img, script')).toBeNull();
    // Only http(s) pictures are shown.
    expect(t.queryAll('ion-avatar img').map((i) => i.getAttribute('src'))).toEqual([
      'https://school.example/good.svg',
    ]);
    // Index 1 is the activity with id 4, whose data: picture is not shown; it can be chosen all
    // the same.
    t.queryAll('ion-item.picker-activity')[1].click();
    await t.settle();
    expect(t.overlays.host.dismissed?.data).toMatchObject({ id: 4 });
  });
});

describe('activity confirmation', () => {
  async function open(students: AttitudeRow[], over: Partial<AttitudeActivity> = {}) {
    return renderPage(RegisterActivityComponent, {
      lang: 'en',
      inModal: true,
      settings: { languageId: 1 },
      inputs: { activity: activity(over), students },
    });
  }

  it('asks for one student with both names escaped', async () => {
    const t = await open([row(HOSTILE)]);
    const bold = t.queryAll('.register-question b').map((b) => b.textContent);
    expect(bold).toEqual(['Great <script>window.__hit=2</script>work', HOSTILE]);
    expect(t.query('.register-question img, .register-question script')).toBeNull();
  });

  it('asks for several by their number', async () => {
    // The three rows lead to the wording for several students, whose second bold part is the
    // count, not a name.
    const t = await open([row('Ana', 1), row('Luis', 2), row('Nora', 3)]);
    expect(t.queryAll('.register-question b').map((b) => b.textContent)).toEqual([
      'Great <script>window.__hit=2</script>work',
      '3',
    ]);
  });

  it('answers with the texts, prefilled in the language, also when they are not offered for editing', async () => {
    const t = await open([row('Ana')], { allow_message_edit: false });
    expect(t.query('ion-textarea.register-subject')).toBeNull();
    // Just the note is set here; subject and body in the answer come from what ngOnInit prefilled
    // for language 1.
    t.page.comment.set('Internal');
    await t.page.confirmTapped();
    expect(t.overlays.host.dismissed?.data).toEqual({
      confirm: true,
      subject: 'Good work in class',
      body: 'Well done.',
      comment: 'Internal',
    });
  });

  it('cancel answers no confirmation', async () => {
    const t = await open([row('Ana')]);
    await t.page.cancelTapped();
    expect(t.overlays.host.dismissed?.data).toEqual({ confirm: false });
  });
});
