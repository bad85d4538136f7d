// What the sponsor-image and running-text bookings share: the period, the page
// choice and the list of what is booked.
import React, { useState } from 'react';
import { View } from 'react-native';
import { Button } from 'react-native-paper';
import { CenteredProgress } from '../../../core/widgets/Progress';
import { colors } from '../../../core/theme/AppTheme';
import { AD_PAGES } from '../../../data/models/promo';
import { withReason } from '../../../data/services/ApiService';
import { EmptyCard, ErrorLine, SectionHeader, adminStyles } from './AdminBits';
import { DateButton } from './DateButton';
import { Dropdown } from './Dropdown';

const PAGE_OPTIONS = AD_PAGES.map((p) => ({ label: p, value: p as string }));

/** The booking's start and end day; none chosen at first and after `clear`. */
export function usePeriode() {
  const [start, setStart] = useState<Date | undefined>();
  const [end, setEnd] = useState<Date | undefined>();
  const clear = () => {
    setStart(undefined);
    setEnd(undefined);
  };
  return { start, end, setStart, setEnd, clear };
}

/** "Tanggal Tayang" and "Tanggal Berakhir" side by side. */
export function PeriodeRow({ periode, today }: { periode: ReturnType<typeof usePeriode>; today: Date }) {
  return (
    <View style={adminStyles.row}>
      <DateButton caption="Tanggal Tayang" value={periode.start} today={today} onChange={periode.setStart} testID="tanggal-tayang" />
      <DateButton caption="Tanggal Berakhir" value={periode.end} today={today} onChange={periode.setEnd} testID="tanggal-berakhir" />
    </View>
  );
}

/** "Penempatan Page" over the bookable pages. */
export function PageRow({ value, onChange }: { value: string; onChange: (page: string) => void }) {
  return (
    <View style={adminStyles.row}>
      <Dropdown label="Penempatan Page" value={value} options={PAGE_OPTIONS} onChange={onChange} testID="penempatan-page" />
    </View>
  );
}

/**
 * The booked list under its heading and Refresh. A failed load keeps the entries it had and
 * says so; the empty card only stands for a list that really loaded empty.
 */
export function BookedList({
  title,
  loading,
  error,
  errorPrefix,
  emptyText,
  onRefresh,
  children,
}: {
  title: string;
  loading: boolean;
  error: unknown;
  errorPrefix: string;
  emptyText: string;
  onRefresh: () => void;
  children: React.ReactNode[];
}) {
  return (
    <>
      <SectionHeader title={title}>
        <Button onPress={onRefresh} disabled={loading} icon="refresh" textColor={colors.green}>
          Refresh
        </Button>
      </SectionHeader>
      <ErrorLine text={error !== undefined ? withReason(errorPrefix, error) : undefined} />
      {loading ? (
        <CenteredProgress size="small" />
      ) : children.length === 0 && error === undefined ? (
        <EmptyCard text={emptyText} />
      ) : (
        children
      )}
    </>
  );
}
