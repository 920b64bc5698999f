/*
 * Renders the kit's form controls one at a time through renderKit, drives them by role, label and
 * accessibility action, and checks what is shown and what the callbacks receive. A control that
 * merely reports a change is wrapped in a small stateful component where a test needs the reported
 * value to come back as a prop; elsewhere a plain mock leaves the prop as it was. The list tests
 * share `many` and read the rows through `listed`, which works while a sheet with its list is
 * open. The country tests need their stored list written before the first render.
 */
import { useState } from 'react';
import { ActivityIndicator, FlatList, View } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { t } from '@/i18n';
import { Btn } from '../Btn';
import { Card } from '../Card';
import type { Choice } from '../choice';
import { Chips } from '../Chips';
import { CountrySelect } from '../CountrySelect';
import { Field } from '../Field';
import { Icon } from '../Icon';
import { Pick } from '../Pick';
import { Select } from '../Select';
import { Stepper } from '../Stepper';
import { T } from '../T';
import { renderKit } from '../testing/render';

describe('Btn', () => {
  it('shows a spinner while busy, refuses presses and is not dimmed', () => {
    const onPress = jest.fn();
    renderKit(<Btn title="Pay" onPress={onPress} busy />);
    const button = screen.getByRole('button', { name: 'Pay' });
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    // The title text is gone, yet the lookup by the name "Pay" above succeeded: the button keeps
    // its accessible name while the spinner stands in for the text.
    expect(screen.queryByText('Pay')).toBeNull();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    // Busy and disabled both refuse a press, but busy keeps full opacity where the plain disabled
    // state of the next test drops to 0.45.
    expect(button).toHaveStyle({ opacity: 1 });
  });

  it('is dimmed and refuses presses when disabled', () => {
    const onPress = jest.fn();
    renderKit(<Btn title="Pay" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'Pay' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toHaveStyle({ opacity: 0.45 });
  });
});

describe('Field', () => {
  it('hides a password until the eye button shows it', () => {
    renderKit(<Field label="Password" value="secret" onChange={() => {}} kind="password" />);
    const input = screen.getByLabelText('Password');
    expect(input.props.secureTextEntry).toBe(true);
    // The eye button is found by its translated name, so this press depends on the catalogue key
    // as well as on the control.
    fireEvent.press(screen.getByRole('button', { name: t('show_password') }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
  });

  it('caps its length at 190, or 2000 when multiline, unless told otherwise', () => {
    renderKit(
      <View>
        <Field label="Name" value="" onChange={() => {}} />
        <Field label="Message" value="" onChange={() => {}} multiline />
        <Field label="Code" value="" onChange={() => {}} kind="code" maxLength={6} />
      </View>,
    );
    expect(screen.getByLabelText('Name').props.maxLength).toBe(190);
    expect(screen.getByLabelText('Message').props.maxLength).toBe(2000);
    // An explicit maxLength wins over the default, so this field takes 6 characters and not 190.
    expect(screen.getByLabelText('Code').props.maxLength).toBe(6);
  });

  // The screens' forms show a field's error only once the customer has tried to send.
  function SignUp({ onSend }: { onSend: (email: string) => void }) {
    // The typed text lives here because Field is controlled: without setEmail feeding it back, the
    // value would stay empty and the check below would keep failing.
    const [email, setEmail] = useState('');
    const [tried, setTried] = useState(false);
    const bad = !/^\S+@\S+\.\S+$/.test(email);
    return (
      <View>
        <Field
          label="E-mail"
          kind="email"
          value={email}
          onChange={setEmail}
          hint="We send the voucher here."
          error={tried && bad ? 'Check this e-mail address.' : undefined}
        />
        <Btn
          title="Send"
          onPress={() => {
            // Stays true after the first press, so from then on the message follows `bad` as the
            // customer types. The line below uses the `bad` of the render the press came from and
            // does not depend on this state change.
            setTried(true);
            if (!bad) onSend(email);
          }}
        />
      </View>
    );
  }

  it('shows the validation message only after the first press', () => {
    const onSend = jest.fn();
    renderKit(<SignUp onSend={onSend} />);
    const input = screen.getByLabelText('E-mail');
    fireEvent.changeText(input, 'ann@');
    // "ann@" is already invalid here, but nothing has been pressed, so `tried` is false and the
    // hint keeps its place.
    expect(screen.queryByText('Check this e-mail address.')).toBeNull();
    expect(screen.getByText('We send the voucher here.')).toBeVisible();

    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(onSend).not.toHaveBeenCalled();
    expect(screen.getByText('Check this e-mail address.')).toBeVisible();
    // The error takes the place of the hint; the two are not shown together.
    expect(screen.queryByText('We send the voucher here.')).toBeNull();
    // Read with the input it is about.
    expect(screen.getByLabelText('E-mail').props.accessibilityHint).toBe('Check this e-mail address.');

    fireEvent.changeText(input, 'ann@example.com');
    expect(screen.queryByText('Check this e-mail address.')).toBeNull();
    // With no error the input carries no accessibility hint at all: the visible hint text is not
    // passed on in its stead.
    expect(screen.getByLabelText('E-mail').props.accessibilityHint).toBeUndefined();
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(onSend).toHaveBeenCalledWith('ann@example.com');
  });
});

/**
 * 300 options exceed the 80 that a searchable list shows, so the cap can be seen. A single one,
 * c250, has a note, which lets a search on the note be told from a search on the label or the id.
 */
const many: Choice[] = Array.from({ length: 300 }, (_, i) => ({
  id: `c${i}`,
  label: `City ${i}`,
  note: i === 250 ? 'Harbour' : undefined,
}));

/**
 * Reads the data given to the list and not the rows drawn, since a FlatList renders just a first
 * batch and a count of rows on screen would fall short. The lookup throws unless exactly one
 * FlatList is mounted, so the sheet has to be open first.
 */
const listed = () => screen.UNSAFE_getByType(FlatList).props.data as Choice[];

describe('Pick', () => {
  // Each row gives the extra props and the full name expected. A value wins over the placeholder,
  // the placeholder is used when there is no value, and with neither the label stands alone
  // without a trailing colon.
  it.each([
    ['a value', { value: 'United States', placeholder: 'Choose' }, 'Nationality: United States'],
    ['only the placeholder it shows', { placeholder: 'Choose' }, 'Nationality: Choose'],
    ['neither', {}, 'Nationality'],
  ])('is named by its label and %s', (_, given, name) => {
    renderKit(<Pick label="Nationality" onPress={() => {}} {...given} />);
    // The whole name has to match: a loose search for "Nationality" would also accept
    // "Nationality: Choose" and the last row would prove nothing.
    expect(screen.getByLabelText(name, { exact: true })).toBeTruthy();
  });
});

describe('Card', () => {
  it('lays its button over the facts it holds, which stay readable beside the label', () => {
    const onPress = jest.fn();
    renderKit(
      <Card label="Hotel Aster, $120" onPress={onPress}>
        <T>Free cancellation</T>
      </Card>,
    );
    const button = screen.getByRole('button', { name: 'Hotel Aster, $120' });
    // The button lies beside the content in the tree, not around it. Were the text inside, a
    // screen reader would take the labelled button as one element and the fact would not be read
    // by itself.
    expect(button).not.toContainElement(screen.getByText('Free cancellation'));
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('keeps the controls given after its button out of that button', () => {
    renderKit(
      <Card label="Morning cruise" onPress={() => {}} after={<Btn title="10:00" onPress={() => {}} />}>
        <T>Morning cruise</T>
      </Card>,
    );
    // A button nested in another cannot be reached separately by a screen reader, so what comes in
    // `after` has to be outside the card's own button.
    expect(screen.getByRole('button', { name: 'Morning cruise' })).not.toContainElement(
      screen.getByRole('button', { name: '10:00' }),
    );
  });
});

describe('Select', () => {
  function Chooser({ search }: { search?: boolean }) {
    // Starts undefined, so the button is first named "City" alone; after a choice the value comes
    // back as a prop and the name becomes "City: City 123".
    const [value, setValue] = useState<string>();
    return <Select label="City" value={value} options={many} onChange={setValue} search={search} />;
  }

  it('filters by label, id or note and lists the first 80 matches', () => {
    renderKit(<Chooser search />);
    fireEvent.press(screen.getByRole('button', { name: 'City' }));
    // With an empty filter every option matches, and the list is cut to the first 80 of the 300 in
    // their given order, c0 onwards.
    expect(listed()).toHaveLength(80);
    expect(listed()[0].id).toBe('c0');

    // Case is ignored and the text may stand anywhere in the label: "City 29" and "City 290" to
    // "City 299" match, 11 rows in the order of the options.
    fireEvent.changeText(screen.getByLabelText(t('search')), 'CITY 29');
    expect(listed().map((o) => o.id)).toEqual([
      'c29',
      ...Array.from({ length: 10 }, (_, i) => `c${290 + i}`),
    ]);

    // "harb" occurs in no label or id, so the row found comes from the note "Harbour" of c250.
    fireEvent.changeText(screen.getByLabelText(t('search')), 'harb');
    expect(listed().map((o) => o.id)).toEqual(['c250']);
    // The label reads "City 123", without "c123" in it, so this match comes from the id.
    fireEvent.changeText(screen.getByLabelText(t('search')), 'c123');
    expect(listed().map((o) => o.id)).toEqual(['c123']);

    // Choosing a row both reports it and closes the sheet, which is why the search field is gone
    // two lines further down.
    fireEvent.press(screen.getByRole('radio', { name: 'City 123' }));
    expect(screen.getByRole('button', { name: 'City: City 123' })).toBeVisible();
    expect(screen.queryByLabelText(t('search'))).toBeNull();

    // reopened, the filter is empty again and the chosen row is checked
    fireEvent.press(screen.getByRole('button', { name: 'City: City 123' }));
    expect(screen.getByLabelText(t('search')).props.value).toBe('');
    // Row 123 lies beyond the first 80, so the filter has to narrow the list before the chosen row
    // can be there to check.
    fireEvent.changeText(screen.getByLabelText(t('search')), 'City 123');
    expect(screen.getByRole('radio', { name: 'City 123' })).toBeChecked();
  });

  // Accents and case are dropped on both sides of the comparison: "cote" finds "Côte", and
  // "Curaçao" finds the unaccented "Curacao". "turkey" is not contained in "Türkiye", so that row
  // can be found through `also` alone.
  it.each([
    ['without accents', 'cote', 'CI'],
    ['in capitals, without accents', 'TURKIYE', 'TR'],
    ['by the name it had', 'turkey', 'TR'],
    ['with accents the name lacks', 'Curaçao', 'CW'],
  ])('finds a country typed %s', (_case, typed, iso) => {
    const countries: Choice[] = [
      { id: 'CI', label: 'Côte d’Ivoire', also: 'Ivory Coast' },
      { id: 'TR', label: 'Türkiye', also: 'Turkey' },
      { id: 'CW', label: 'Curacao' },
    ];
    renderKit(<Select label="Country" options={countries} onChange={() => {}} search />);
    fireEvent.press(screen.getByRole('button', { name: 'Country' }));
    fireEvent.changeText(screen.getByLabelText(t('search')), typed);
    // Comparing the whole list with one id also fails a match that is too loose and lets a second
    // country through.
    expect(listed().map((o) => o.id)).toEqual([iso]);
  });

  it('empties the filter when the sheet is closed', () => {
    renderKit(<Chooser search />);
    fireEvent.press(screen.getByRole('button', { name: 'City' }));
    fireEvent.changeText(screen.getByLabelText(t('search')), 'harb');
    // Leaves without choosing, unlike the test above, so the emptied filter cannot be a side
    // effect of picking a row.
    fireEvent.press(screen.getByRole('button', { name: t('close') }));
    fireEvent.press(screen.getByRole('button', { name: 'City' }));
    expect(listed()).toHaveLength(80);
  });

  it('lists every option when there is no search field to reach the rest', () => {
    renderKit(<Chooser />);
    fireEvent.press(screen.getByRole('button', { name: 'City' }));
    expect(screen.queryByLabelText(t('search'))).toBeNull();
    // The cap of 80 belongs to the search: without a field to narrow the list, options 81 to 300
    // could not be reached if it were cut.
    expect(listed()).toHaveLength(300);
  });
});

describe('Chips', () => {
  const items: Choice[] = [
    { id: 'wifi', label: 'Wi-Fi' },
    { id: 'pool', label: 'Pool' },
    { id: 'spa', label: 'Spa' },
  ];

  // The value is an array in single mode too, holding the one chosen id, and the chips then have
  // the radio role where multi mode gives them the checkbox role.
  it('in single mode always reports the tapped chip alone, also the chosen one', () => {
    const onChange = jest.fn();
    renderKit(<Chips label="Amenities" items={items} value={['pool']} onChange={onChange} />);
    expect(screen.getByRole('radio', { name: 'Pool' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Spa' })).not.toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Spa' }));
    expect(onChange).toHaveBeenLastCalledWith(['spa']);
    // The mock never hands a new value back, so Pool is still the chosen chip at this press. It is
    // reported again as ['pool'] and not cleared to an empty array.
    fireEvent.press(screen.getByRole('radio', { name: 'Pool' }));
    expect(onChange).toHaveBeenLastCalledWith(['pool']);
  });

  it('in multi mode adds an unchecked chip at the end and removes a checked one', () => {
    function Many() {
      // Holds the reported array, so each press starts from the result of the one before: Spa is
      // chosen at first, Wi-Fi joins it, then Spa is taken out and Wi-Fi stays.
      const [value, setValue] = useState(['spa']);
      return <Chips label="Amenities" items={items} value={value} onChange={setValue} multi />;
    }
    renderKit(<Many />);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Wi-Fi' }));
    expect(screen.getByRole('checkbox', { name: 'Wi-Fi' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Spa' })).toBeChecked();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Spa' }));
    expect(screen.getByRole('checkbox', { name: 'Spa' })).not.toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Wi-Fi' })).toBeChecked();
  });
});

// The line colour of the light theme: the greyed glyph of a button at its bound.
const LIGHT_LINE = '#e3e8ee';

describe('Stepper', () => {
  // The shape of the event React Native sends for an accessibility action; the handler reads the
  // name from nativeEvent.
  const action = (name: string) => ({ nativeEvent: { actionName: name } });

  it('does nothing at its bounds, by button or by accessibility action', () => {
    const onChange = jest.fn();
    const { rerender } = renderKit(<Stepper label="Adults" value={1} min={1} max={3} onChange={onChange} />);
    const stepper = screen.getByRole('adjustable', { name: 'Adults' });
    expect(stepper).toHaveAccessibilityValue({ min: 1, max: 3, now: 1 });
    // Looks the icons up again at each call and picks the first with that name, so the colour read
    // is the one of the latest render.
    const glyph = (name: string) => screen.UNSAFE_getAllByType(Icon).find((icon) => icon.props.name === name);
    expect(glyph('remove')?.props.color).toBe(LIGHT_LINE);
    expect(glyph('add')?.props.color).not.toBe(LIGHT_LINE);

    fireEvent.press(screen.getByRole('button', { name: `${t('less')}: Adults` }));
    expect(onChange).not.toHaveBeenCalled();
    // The two ways differ at a bound. The button refuses the press and onChange is not called,
    // while the action does call it with the value held at the bound: one below 1 is held at min,
    // so 1 is reported.
    fireEvent(stepper, 'accessibilityAction', action('decrement'));
    expect(onChange).toHaveBeenLastCalledWith(1);
    fireEvent.press(screen.getByRole('button', { name: `${t('more')}: Adults` }));
    expect(onChange).toHaveBeenLastCalledWith(2);
    // The value prop is still 1, as the mock does not feed the 2 back, so this reports 2 again and
    // not 3.
    fireEvent(stepper, 'accessibilityAction', action('increment'));
    expect(onChange).toHaveBeenLastCalledWith(2);

    // Forgets the calls made so far; without this the not.toHaveBeenCalled check below would see
    // those made at value 1.
    onChange.mockClear();
    rerender(<Stepper label="Adults" value={3} min={1} max={3} onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: `${t('more')}: Adults` }));
    expect(onChange).not.toHaveBeenCalled();
    // The mirror of the lower bound: one above 3 is held at max, so 3 is reported.
    fireEvent(screen.getByRole('adjustable', { name: 'Adults' }), 'accessibilityAction', action('increment'));
    expect(onChange).toHaveBeenLastCalledWith(3);
    fireEvent.press(screen.getByRole('button', { name: `${t('less')}: Adults` }));
    expect(onChange).toHaveBeenLastCalledWith(2);
  });
});

describe('CountrySelect', () => {
  // Written once for both tests, under a key that ends in the language code. Antarctica's dial of
  // "0" is the entry that dial mode has to treat as having no code.
  beforeAll(async () => {
    // The stored copy answers at once; the refresh behind it finds no site and is ignored.
    await AsyncStorage.setItem(
      'countries:en',
      JSON.stringify([
        { iso: 'FR', name: 'France', dial: '33' },
        { iso: 'AQ', name: 'Antarctica', dial: '0' },
        { iso: 'IQ', name: 'Iraq', dial: '964' },
      ]),
    );
  });

  // Mounts the control, lets its data arrive and opens the sheet, in that order, so that `listed`
  // can be read right after it.
  const open = async (dial?: boolean) => {
    renderKit(<CountrySelect label="Country" onChange={() => {}} dial={dial} />);
    // An empty async act lets the pending promises settle and their state updates render, so the
    // stored countries are in place before the press.
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Country' }));
  };

  it('lists every country by name', async () => {
    await open();
    // The stored order is kept: sorting by name would have put Antarctica first.
    expect(listed().map((o) => o.label)).toEqual(['France', 'Antarctica', 'Iraq']);
  });

  it('in dial mode shows the codes and leaves out countries without one', async () => {
    await open(true);
    // The two marks isolate the code as left-to-right text, so that in a right-to-left line the
    // plus sign stays in front of its digits.
    expect(listed().map((o) => o.label)).toEqual(['France \u2066+33\u2069', 'Iraq \u2066+964\u2069']);
  });
});
