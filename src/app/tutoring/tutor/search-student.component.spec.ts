/*
 * Checks the student search modal from the names passed in to the data it closes with. It
 * separates the three outcomes a caller must tell apart: chosen names, an empty list and no data
 * at all.
 */
import { renderPage } from '../../testing/render-page';
import { SearchStudentComponent } from '../search-student/search-student.component';

async function open(students: string[], selectedStudents: string[]) {
  return renderPage(SearchStudentComponent, {
    lang: 'en',
    inModal: true,
    inputs: { students, selectedStudents },
  });
}

describe('SearchStudentComponent', () => {
  it('offers the names by label, identified in lower case; FILTER closes with the labels', async () => {
    const t = await open(['Ana', 'Luis'], ['Luis']);
    // The id is the lower-case form, while the label keeps the case that is returned.
    expect(t.page.formStudents()).toEqual([
      { id: 'ana', label: 'Ana' },
      { id: 'luis', label: 'Luis' },
    ]);
    expect(t.queryAll('app-tag-input ion-chip').map((c) => c.textContent?.trim())).toEqual([
      'Luis',
    ]);
    // Focusing the field opens its options. "Luis" is already a chip, so the first option is
    // "Ana".
    t.query('app-tag-input ion-input')?.dispatchEvent(new CustomEvent('ionFocus'));
    await t.settle();
    (t.query('app-tag-input [role="option"]') as HTMLElement).click();
    await t.settle();
    (t.query('ion-button.filter') as HTMLElement).click();
    await t.settle();
    // The new name is added after the one preselected, and labels come back, not ids.
    expect(t.overlays.host.dismissed?.data).toEqual(['Luis', 'Ana']);
  });

  it('FILTER with no name clears the filter; the back arrow closes without data', async () => {
    const t = await open(['Ana'], []);
    t.page.filter();
    await t.settle();
    // An empty array, not undefined, is what lets the caller clear its filter.
    expect(t.overlays.host.dismissed?.data).toEqual([]);
  });

  it('the back arrow closes without data', async () => {
    const t = await open(['Ana'], ['Ana']);
    (t.query('ion-button.back') as HTMLElement).click();
    await t.settle();
    // "Ana" was selected, yet the arrow returns none of it.
    expect(t.overlays.host.dismissed).toEqual({ data: undefined, role: undefined });
  });
});
