/*
 * Types misspelled and correct searches into the fully rendered app, served by a fake backend, and
 * reads back the visible dish names and the suggestion line. One render serves the whole test, so
 * each search replaces the one before and must also clear what that one left on screen. The
 * backend is started anew for a test and closed after it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ApiService } from '../../services/api_service';
import { startFakeBackend, type FakeBackend } from '../../test_support/fake_backend';
import { renderApp } from '../../test_support/render_app';
import { settled } from '../../test_support/settled';

const SEARCH = 'Search biryani, kebabs, curries...';
const DISHES = ['Lucknowi Chicken Biryani', 'Subz Dum Biryani', 'Paneer Tikka'];

/**
 * The names come back in the order of DISHES, not of the screen, so this tells which dishes show
 * but not how they are sorted. queryByText throws on several matches, so a name shown twice fails
 * the test.
 */
function shownDishes(): string[] {
  return DISHES.filter((name) => screen.queryByText(name) !== null);
}

let backend: FakeBackend;

beforeEach(async () => {
  backend = await startFakeBackend();
});

afterEach(async () => {
  // Logging out comes first, while the backend can still answer.
  await ApiService.logout();
  await backend.close();
});

describe('a search spelled another way', () => {
  it('finds the dishes under a "Did you mean" line, and changes nothing for a search that finds them', async () => {
    await renderApp();
    // Waits for the menu to load; the searches after it are checked with queries that do not wait.
    await screen.findByText('Paneer Tikka');
    const field = screen.getByPlaceholderText(SEARCH);
    const cases: [typed: string, shown: string[], line: string | null][] = [
      ['biriyani', ['Lucknowi Chicken Biryani', 'Subz Dum Biryani'], 'Did you mean “biryani”?'],
      ['panner', ['Paneer Tikka'], 'Did you mean “paneer”?'],
      ['kabab', ['Paneer Tikka'], 'Did you mean “kebabs”?'], // the menu says Kebabs
      ['chicken biriyani', ['Lucknowi Chicken Biryani'], 'Did you mean “chicken biryani”?'],
      // As typed, the search finds them: exactly as always, no line.
      ['biryani', ['Lucknowi Chicken Biryani', 'Subz Dum Biryani'], null],
      ['Paneer', ['Paneer Tikka'], null],
    ];
    for (const [typed, shown, line] of cases) {
      fireEvent.changeText(field, typed);
      expect([typed, shownDishes()]).toEqual([typed, shown]);
      // Reads the line's text as a single string child, or null when there is no line. The typed
      // word sits on both sides so that a failure names its case.
      expect([typed, screen.queryByText(/^Did you mean/)?.props.children ?? null]).toEqual([
        typed,
        line,
      ]);
      expect(screen.queryByText('No dishes match your selection')).toBeNull();
    }
    // Nothing sounds like it: the empty card, as always.
    fireEvent.changeText(field, 'pizza');
    expect(shownDishes()).toEqual([]);
    expect(screen.getByText('No dishes match your selection')).toBeTruthy();
    expect(screen.queryByText(/^Did you mean/)).toBeNull();
    // The other filters still hold: no vegetarian kebab biryani.
    fireEvent.changeText(field, 'biriyani');
    // The filter is pressed with the misspelled text still in the field, so the suggestion has to
    // be worked out again for the new filter.
    fireEvent.press(screen.getByRole('radio', { name: 'Veg 🟢' }));
    expect(shownDishes()).toEqual(['Subz Dum Biryani']);
    await settled();
  });
});
