/*
 * Draws the kit's components with fixed sample data inside one scrolling-order list of examples,
 * so that a look at a single screen covers their kinds and states. Four pieces of local state feed
 * the stepper, the chips, the select and the name field, which therefore respond to input; the
 * other controls get constant values and empty handlers and keep the state they are given. Text
 * variants are taken from the keys of `VARIANTS`, so a new one appears by itself, while the kinds
 * of buttons, notices and badges are written out and a new kind has to be added to its list by
 * hand. The failure example builds its `ApiError` in place, so no request has to fail to show it.
 */
import { useState } from 'react';

import { ApiError } from '@/core/api';

import { Badge } from '../Badge';
import { Bones } from '../Bones';
import { Btn } from '../Btn';
import { Card } from '../Card';
import { Check } from '../Check';
import { ChoiceRow } from '../ChoiceRow';
import { Chips } from '../Chips';
import { Empty } from '../Empty';
import { Failed } from '../Failed';
import { Field } from '../Field';
import { Icon } from '../Icon';
import { IconBtn } from '../IconBtn';
import { Line } from '../Line';
import { More } from '../More';
import { Notice } from '../Notice';
import { Pair } from '../Pair';
import { Pick } from '../Pick';
import { Price } from '../Price';
import { Row } from '../Row';
import { Score } from '../Score';
import { Screen } from '../Screen';
import { Section } from '../Section';
import { Select } from '../Select';
import { Spin } from '../Spin';
import { Stars } from '../Stars';
import { Stepper } from '../Stepper';
import { T, VARIANTS, type Variant } from '../T';

/**
 * Shared by three examples: `ChoiceRow` takes the first entry, `Select` takes both, and `Chips`
 * takes both plus a pool entry of its own. Keep the note and icon on the first entry, or the
 * single row no longer shows them; the second is the bare form with a label alone. `as const`
 * keeps the icon's literal type, which would otherwise widen to `string`.
 */
const rooms = [
  { id: 'double', label: 'Double room', note: 'Breakfast included', icon: 'bed-outline' as const },
  { id: 'suite', label: 'Suite' },
];

/** Every component of the kit on one screen, to look at it in each appearance and direction. */
export function Gallery() {
  // Starts inside the 1 to 9 range handed to the stepper, with room to move both ways.
  const [adults, setAdults] = useState(2);
  // A list of ids, as the chips are `multi`; "pool" matches the entry added in the `Chips` call,
  // not one of `rooms`.
  const [chips, setChips] = useState(['pool']);
  // Has to be an id from `rooms`. Only the select follows it: the `ChoiceRow` above stays on
  // whatever is picked.
  const [room, setRoom] = useState('double');
  // The field's error is a constant, so it remains while a longer name is typed.
  const [name, setName] = useState('');
  return (
    <Screen
      title="Kit"
      subtitle="Every component"
      right={<IconBtn name="notifications-outline" label="Messages" badge />}
      footer={<Btn title="Continue" icon="arrow-forward" />}
    >
      <Section title="Texts" action="All" onAction={() => {}}>
        {(Object.keys(VARIANTS) as Variant[]).map((v) => (
          <T key={v} v={v}>
            {v}
          </T>
        ))}
        <Row>
          <Icon name="chevron-forward" />
          <Icon name="chevron-down" />
        </Row>
        <Line />
      </Section>
      <Card>
        <Row gap={8} style={{ flexWrap: 'wrap' }}>
          {(['primary', 'accent', 'soft', 'line', 'text', 'danger'] as const).map((kind) => (
            <Btn key={kind} title={kind} kind={kind} small />
          ))}
          <Btn title="Busy" busy />
          <Btn title="Off" disabled />
        </Row>
      </Card>
      <Field label="E-mail" kind="email" value="ann@example.com" onChange={() => {}} />
      <Field
        label="Password"
        kind="password"
        value="secret"
        onChange={() => {}}
        hint="At least 12 characters."
      />
      <Field
        label="Name as in the passport"
        latin
        value={name}
        onChange={setName}
        error="Enter at least 2 letters."
      />
      <Field label="Message" multiline value="" onChange={() => {}} />
      <Pick label="Dates" value="5 Mar – 8 Mar" icon="calendar-outline" />
      <ChoiceRow item={rooms[0]} on onPress={() => {}} />
      <Select label="Room" value={room} options={rooms} onChange={setRoom} />
      <Chips
        label="Amenities"
        items={[...rooms, { id: 'pool', label: 'Pool' }]}
        value={chips}
        onChange={setChips}
        multi
      />
      <Check
        label="I accept the terms."
        on
        onChange={() => {}}
        link={<Btn title="Terms" kind="text" small />}
      />
      <Stepper label="Adults" note="12 years and over" value={adults} min={1} max={9} onChange={setAdults} />
      {(['info', 'ok', 'bad', 'warn'] as const).map((kind) => (
        <Notice key={kind} kind={kind} title={`Notice ${kind}`} text="A line of text." />
      ))}
      <Row>
        {(['info', 'ok', 'bad', 'warn', 'accent'] as const).map((kind) => (
          <Badge key={kind} kind={kind} label={kind} icon="star" />
        ))}
      </Row>
      <Pair label="Taxes" value="$12" />
      <Pair label="Total" value="$312" strong />
      <Row>
        <Price amount={312.4} currency="USD" from note="2 nights" />
        <Score value={8.6} reviews={1204} />
        <Stars n={4} />
      </Row>
      <More text={'A long description of the hotel. '.repeat(12)} />
      <Empty
        icon="heart-outline"
        title="No favourites yet"
        text="Tap the heart."
        action="Search"
        onAction={() => {}}
      />
      <Failed error={new ApiError(0, 'offline')} retry={() => {}} />
      <Spin text="We are comparing hotels…" />
      <Bones n={2} h={60} />
    </Screen>
  );
}
