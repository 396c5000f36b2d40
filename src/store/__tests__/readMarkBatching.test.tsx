/*
 * Mounts fifty rows that each ask for their own read mark in an effect, and checks that the store
 * receives one multiGet for all of them while each row still shows its own answer.
 */
import { render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { createMemoryKeyValue, type KeyValueStore } from '../keyValue';
import { createStore, type ReadMarksApi } from '../storeCore';

// Marks asked for together, as a list asks for the marks of the rows it is handed.
function Row({ ss, marks }: { ss: string; marks: ReadMarksApi }) {
  const [read, setRead] = useState(false);
  useEffect(() => {
    // The cleanup clears this on unmount or when ss or marks change, so a late answer for an
    // earlier id can't set the row's state.
    let shown = true;
    void marks.hasReadMark(ss).then((value) => shown && setRead(value));
    return () => {
      shown = false;
    };
  }, [ss, marks]);
  return <Text>{`${ss} ${read ? 'read' : 'unread'}`}</Text>;
}

it('answers a page of rows mounted together with one store round trip', async () => {
  const kv = createMemoryKeyValue({ pk_0: 'true', pk_7: 'true', pk_49: 'true' });
  const requests: (readonly string[])[] = [];
  const counted: KeyValueStore = {
    ...kv,
    getItem: () => Promise.reject(new Error('rows must not ask one by one')),
    multiGet: (keys) => {
      requests.push(keys);
      return kv.multiGet(keys);
    },
  };
  const { ReadMarks } = createStore(counted);
  const ids = Array.from({ length: 50 }, (_, i) => `pk_${i}`);

  await render(
    <View>
      {ids.map((ss) => (
        <Row key={ss} ss={ss} marks={ReadMarks} />
      ))}
    </View>,
  );

  // The space before "read" matters: "pk_1 unread" also ends in "read", but not in " read".
  expect(await screen.findAllByText(/ read$/)).toHaveLength(3);
  expect(screen.getByText('pk_7 read')).toBeTruthy();
  expect(screen.getAllByText(/ unread$/)).toHaveLength(47);
  // One request holding the fifty ids in row order.
  expect(requests).toEqual([ids]);
});
