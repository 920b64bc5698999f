/*
 * Edits the rooms of a stay on a draft, so the caller's value changes only on confirm. Opening the
 * sheet copies the value into local state, the steppers and age choosers replace one room of that
 * copy at a time, and confirm hands the whole draft to onChange. Closing the sheet any other way
 * leaves the draft behind, and the next opening overwrites it.
 */
import { useMemo, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { plural, t, useLanguage } from '@/i18n';
import type { RoomGuests } from '@/stores/searches';
import { Btn, Card, Pick, Select, Sheet, Stepper, T, type Choice } from '@/ui';

import {
  CHILD_AGE_MAX,
  NEW_CHILD_AGE,
  newRoom,
  ROOM_ADULTS_MAX,
  ROOM_ADULTS_MIN,
  ROOM_CHILDREN_MAX,
  ROOMS_MAX,
  roomsLabel,
} from './party';

/** A room's children after its counter moved: a new child is aged 6, a removed one goes from the end. */
export function withChildren(ages: readonly number[], count: number): number[] {
  // The floor at zero matters because slice(0, -1) would drop just the last age instead of all of
  // them. From [4, 9], a count of 1 gives [4].
  if (count <= ages.length) return ages.slice(0, Math.max(0, count));
  // Ages already set keep their places: [4] with a count of 3 becomes [4, 6, 6].
  return [...ages, ...Array.from({ length: count - ages.length }, () => NEW_CHILD_AGE)];
}

type Props = {
  value: readonly RoomGuests[];
  onChange: (rooms: RoomGuests[]) => void;
  error?: string;
};

/** The rooms of a stay and who sleeps in each, edited in a sheet and kept on confirm. */
export function RoomsPick({ value, onChange, error }: Props) {
  const [open, setOpen] = useState(false);
  // Empty until the first opening; the field's own text is made from value, not from this draft.
  const [rooms, setRooms] = useState<RoomGuests[]>([]);

  const start = () => {
    // The childAges arrays are copied too, so the draft shares no array with the caller's rooms.
    setRooms(value.map((room) => ({ adults: room.adults, childAges: [...room.childAges] })));
    setOpen(true);
  };
  // Rooms have no id and are found by position. Removing one moves the later rooms up, and their
  // numbers and keys with them. The remove button shows only above one room, so the draft can't be
  // emptied here.
  const change = (at: number, room: RoomGuests) =>
    setRooms((held) => held.map((other, index) => (index === at ? room : other)));
  const confirm = () => {
    onChange(rooms);
    setOpen(false);
  };

  return (
    <>
      <Pick
        label={t('guests_rooms')}
        icon="people-outline"
        value={roomsLabel(value)}
        error={error}
        onPress={start}
      />
      <Sheet
        open={open}
        onClose={() => setOpen(false)}
        title={t('guests_rooms')}
        footer={<Btn title={t('confirm')} onPress={confirm} />}
      >
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ gap: 12, paddingBottom: 8 }}>
          {rooms.map((room, at) => (
            <Card key={at} pad={14} style={{ gap: 4 }}>
              <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
                <T v="h3" heading style={{ flex: 1 }}>
                  {t('room_n', { n: at + 1 })}
                </T>
                {rooms.length > 1 ? (
                  <Btn
                    title={t('remove')}
                    kind="text"
                    small
                    onPress={() => setRooms((held) => held.filter((_, index) => index !== at))}
                  />
                ) : null}
              </View>
              <Stepper
                label={t('adults')}
                value={room.adults}
                min={ROOM_ADULTS_MIN}
                max={ROOM_ADULTS_MAX}
                onChange={(adults) => change(at, { ...room, adults })}
              />
              <Stepper
                label={t('children')}
                note={t('children_note')}
                value={room.childAges.length}
                min={0}
                max={ROOM_CHILDREN_MAX}
                onChange={(count) => change(at, { ...room, childAges: withChildren(room.childAges, count) })}
              />
              <ChildAges ages={room.childAges} onChange={(childAges) => change(at, { ...room, childAges })} />
            </Card>
          ))}
          {rooms.length < ROOMS_MAX ? (
            <Btn
              title={t('add_room')}
              kind="soft"
              icon="add"
              onPress={() => setRooms((held) => [...held, newRoom()])}
            />
          ) : null}
        </ScrollView>
      </Sheet>
    </>
  );
}

/** One age chooser per child of a room. */
export function ChildAges({
  ages,
  onChange,
}: {
  ages: readonly number[];
  onChange: (ages: number[]) => void;
}) {
  const lang = useLanguage();
  // Runs from 0 to CHILD_AGE_MAX inclusive, hence the added 1. Ids are strings for Select, and the
  // chooser below turns the picked one back into a number.
  const options = useMemo<Choice[]>(
    () =>
      Array.from({ length: CHILD_AGE_MAX + 1 }, (_, age) => ({
        id: String(age),
        label: age === 0 ? t('under_1') : plural('age', age),
      })),
    // the labels follow the language
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [lang],
  );
  // Must stay below the hooks: React needs the same hooks on every render, also when a room goes
  // from no children to one.
  if (!ages.length) return null;
  return (
    <View style={{ gap: 10 }}>
      {ages.map((age, at) => (
        <Select
          key={at}
          label={t('child_age', { n: at + 1 })}
          value={String(age)}
          options={options}
          onChange={(id) => onChange(ages.map((other, index) => (index === at ? Number(id) : other)))}
        />
      ))}
    </View>
  );
}
