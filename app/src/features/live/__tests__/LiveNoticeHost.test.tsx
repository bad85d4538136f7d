/*
 * Runs the live notice host beside a real stack navigator and feeds it events through emitLive, so
 * the path from event to notice text to opened route is exercised as a whole. The pages are plain
 * text stubs, and navigationRef tells which one is focused. The host reads that same ref to decide
 * whether a notice is needed, so a page must be open before the news is emitted.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AppProviders } from '../../../main';
import { paramsFor } from '../../../core/routes/address';
import { RouteName } from '../../../core/routes/names';
import { navigationRef } from '../../../core/routes/navigation';
import type { RootStackParamList } from '../../../core/routes/params';
import { emitLive, LIVE } from '../../../data/live/liveEvents';
import { session } from '../../../data/session/session';
import { LiveNoticeHost } from '../LiveNoticeHost';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Page = ({ route }: { route: { name: string } }) => <Text>{`halaman ${route.name}`}</Text>;
/**
 * A route has to be registered here before a test can push it or a notice can open it.
 */
const PAGES = [RouteName.main, RouteName.chat, RouteName.daftarPesananPenjual, RouteName.dashboardPembeli] as const;

async function renderHost() {
  render(
    <AppProviders>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName={RouteName.main} screenOptions={{ headerShown: false }}>
          {PAGES.map((name) => (
            <Stack.Screen key={name} name={name} component={Page} />
          ))}
        </Stack.Navigator>
        <LiveNoticeHost />
      </NavigationContainer>
    </AppProviders>,
  );
  // Lets pending promises and effects settle, so that the host has subscribed before the first
  // event is emitted.
  await act(async () => {});
}

const news = async (jenis: string, data: Record<string, unknown>) => {
  await act(async () => emitLive({ jenis, data }));
  // The notice's look arrives with the first one.
  await act(async () => {});
};

/**
 * The sender 'penjual' makes noticeOf choose the buyer's side, so the target is the chat with
 * store `toko_id`.
 */
const fromStore = (toko_id: number, nama: string) => ({ pengirim: 'penjual', toko_id, user_id: 9, nama, nama_toko: nama });

// The session is shared by the whole module; a buyer left in it would carry over into the next
// test.
afterEach(() => session.set(null));

test('news shows as a notice wherever the person is, and "Buka" opens its page', async () => {
  await renderHost();
  await news(LIVE.newOrder, { order_id: 5, nama_pembeli: 'Nurul' });
  expect(screen.getByText('Pesanan baru dari Nurul')).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByText('Buka')));
  expect(navigationRef.getCurrentRoute()?.name).toBe(RouteName.daftarPesananPenjual);

  // That page updates itself: no notice for its own news.
  await news(LIVE.newOrder, { order_id: 6, nama_pembeli: 'Rudi' });
  expect(screen.queryByText('Pesanan baru dari Rudi')).toBeNull();
});

test('no notice for a message in the open conversation; one from another store opens that chat', async () => {
  session.set({ token: 't', role: 'Pembeli', userId: 9, tokoId: null, nama: 'Nurul' });
  await renderHost();
  await act(async () =>
    navigationRef.dispatch(
      StackActions.push(RouteName.chat, paramsFor(RouteName.chat, { storeName: 'Lapak Sayur', toko_id: '3', user_id: '9' })),
    ),
  );

  await news(LIVE.newMessage, fromStore(3, 'Lapak Sayur'));
  expect(screen.queryByText('Pesan baru dari Lapak Sayur')).toBeNull();

  // Store 4 is not the open store 3, so this one does show, until store 5 replaces it.
  await news(LIVE.newMessage, fromStore(4, 'Lapak Ikan'));
  await news(LIVE.newMessage, fromStore(5, 'Warung Coto'));
  // One at a time: the newest takes the place of the one showing.
  expect(screen.queryByText('Pesan baru dari Lapak Ikan')).toBeNull();
  await act(async () => fireEvent.press(screen.getByText('Buka')));
  const route = navigationRef.getCurrentRoute();
  // The focused route was already a chat before the press, so the name alone proves nothing:
  // `toko_id` going from '3' to '5' does.
  expect(route?.name).toBe(RouteName.chat);
  expect(route?.params).toMatchObject({ storeName: 'Warung Coto', toko_id: '5' });
});
