/*
 * Draws the tables hub: it keeps the chosen category and the pull-to-refresh flag, and passes the
 * category to the data hook, which gives back the snapshot, its load state and the toggles. Data
 * goes down to the header and the sections as props. Taps come back up as callbacks that navigate,
 * record an analytics event or call a toggle.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useEffectEvent, useMemo, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/app/routes';
import { useChai } from '@/design/ThemeProvider';
import { useAnalytics } from '@/services/analytics';
import type { TableCategory, TableSpark } from '@/tables/tableRecords';

import { SparkRow } from './TableCards';
import { HubHeader, HubSections } from './TablesHubSections';
import { hubStyles } from './tablesHubStyles';
import { useTablesHub } from './useTablesHub';

export { splitSparks } from './TablesHubSections';

type HubNavigation = NativeStackNavigationProp<RootStackParamList>;

export function TablesHubScreen() {
  const chai = useChai();
  const styles = useMemo(() => hubStyles(chai), [chai]);
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<HubNavigation>();
  const analytics = useAnalytics();
  // Null means no filter, which the header shows as the selected "All" chip.
  const [category, setCategory] = useState<TableCategory | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const { hub, failed, loading, reload, toggleSpark, toggleRsvp, toggleCircle } = useTablesHub(category);

  // Once per visit to the screen, whatever the analytics client does later.
  const hubViewed = useEffectEvent(() => analytics.capture('tables_hub_viewed', { source: 'hub' }));
  useEffect(() => hubViewed(), []);

  const openTable = (tableId: string) => navigation.navigate('TablePrep', { tableId });
  // Serves both the leading spark and the remaining ones. The key sits on the row because the
  // sections pass this function straight to `map`.
  const sparkRow = (spark: TableSpark) => (
    <SparkRow
      key={spark.tableId}
      spark={spark}
      onOpen={() => openTable(spark.tableId)}
      onToggle={() => {
        // `spark.mine` is still the value from before the tap, so its opposite is what the user
        // asked for: tapping a spark that is not theirs reports `on: true`.
        analytics.capture('table_spark_tapped', {
          category: spark.topic.category,
          band: spark.band,
          on: !spark.mine,
        });
        toggleSpark(spark.tableId);
      }}
    />
  );

  // The refresh control has its own flag, so it spins for a pull and not for a background poll.
  // `finally` clears it whether the reload succeeds or fails.
  const onRefresh = () => {
    setRefreshing(true);
    void reload().finally(() => setRefreshing(false));
  };

  // The order matters: a snapshot wins over `failed`, so a refresh that fails leaves the lists on
  // screen, and the message appears only when there is nothing to show.
  let body = null;
  if (hub) {
    body = (
      <HubSections
        styles={styles}
        hub={hub}
        openTable={openTable}
        sparkRow={sparkRow}
        toggleRsvp={toggleRsvp}
        toggleCircle={toggleCircle}
      />
    );
  } else if (loading) {
    body = <ActivityIndicator testID="tables-loading" color={chai.accent} style={styles.spinner} />;
  } else if (failed) {
    body = (
      <View style={styles.dashed}>
        <Text style={styles.muted}>Tables are not available right now. Pull to try again.</Text>
      </View>
    );
  }

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <ScrollView
        testID="tables-hub-scroll"
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[chai.accent]}
            tintColor={chai.accent}
          />
        }
      >
        <HubHeader
          styles={styles}
          category={category}
          setCategory={setCategory}
          onBack={() => navigation.goBack()}
        />
        {body}
      </ScrollView>
    </View>
  );
}
