/*
 * Loads the address book when the screen mounts and shows it as letter sections that a pull
 * reloads. Each load is a getList dispatch whose result is not read here: the list, the map and
 * the failure flag come back through selectors on the constant slice. constantList turns into the
 * sections, while constantMap only answers whether there are persons, which decides the footer.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HeaderBar, LoadFailed } from '@/src/app/components';
import { useAppDispatch, useAppSelector } from '@/src/app/hooks';
import { navigate } from '@/src/app/navigation';
import { transformMapToArr } from '@/src/services/utils';
import { getList } from './constant';
import { ContactsList } from './ContactsList';
import { HeaderText } from './HeaderText';

/** The address-book tab. */
export function Contacts() {
  const dispatch = useAppDispatch();
  const constantList = useAppSelector((state) => state.constant.constantList);
  const constantMap = useAppSelector((state) => state.constant.constantMap);
  const loadFailed = useAppSelector((state) => state.constant.loadFailed);
  const [refreshing, setRefreshing] = useState(false);
  const sections = useMemo(() => transformMapToArr(constantList), [constantList]);
  // Counted once per load, not on every store change: the map may hold thousands of persons.
  const hasPersons = useMemo(() => Object.keys(constantMap).length > 0, [constantMap]);

  useEffect(() => {
    void dispatch(getList());
  }, [dispatch]);

  const reload = useCallback(() => {
    setRefreshing(true);
    // Promise.resolve gives then a promise whatever the dispatch returns. The first load and the
    // retry leave refreshing alone, so the indicator belongs to a pull.
    void Promise.resolve(dispatch(getList())).then(() => setRefreshing(false));
  }, [dispatch]);

  return (
    <View style={styles.screen} testID="Contacts">
      <HeaderBar
        title="通讯录"
        rightComponent={<HeaderText text="新建" onPress={() => dispatch(navigate('NewPerson'))} />}
      />
      <ContactsList
        sections={sections}
        showFooter={hasPersons}
        onRefresh={reload}
        refreshing={refreshing}
        notice={loadFailed ? <LoadFailed onRetry={() => void dispatch(getList())} /> : null}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
});
