/*
 * Draws a buyer's conversation with one store and lets them write, report or block. The session
 * decides whose conversation it is: useConversation gets the buyer's id, or null when no buyer is
 * signed in, and hands back the messages, the load state and kirim, which go into ChatView. A send
 * passes through the checks in _kirim before kirim shows the message and sends it. The typed text,
 * the block and the open menu are state of this page alone.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Menu } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { RouteName } from '../../../core/routes/names';
import type { PageProps } from '../../../core/routes/params';
import { withReason } from '../../../data/services/ApiService';
import { useSession } from '../../../data/session/session';
import { colors, space } from '../../../core/theme/AppTheme';
import { TitleBarAction } from '../../../core/widgets/TitleBar';
import { useMessageBar } from '../../../core/widgets/MessageBar';
import { useConfirm } from '../../../core/widgets/ConfirmDialog';
import { FilledButton } from '../../../core/widgets/FilledButton';
import { useRequireAccount } from '../../akun/requireAccount';
import { useConversation } from '../useConversation';
import { ChatView, chatStrips } from '../widgets/ChatView';

export type ChatPageProps = PageProps<typeof RouteName.chat>;

/** The conversation of the signed-in buyer with one store, reloaded on opening, after a send and on refresh. */
export function ChatPage({ storeName, productName, tokoId, produkId }: ChatPageProps) {
  const { show } = useMessageBar();
  const requireAccount = useRequireAccount();
  const s = useSession();
  // The conversation belongs to the signed-in buyer, whoever the caller named.
  const buyerId = s?.role === 'Pembeli' ? s.userId : null;
  // With tokoId 0 or a null buyerId this loads an empty list without asking the server. Both are
  // keys of the load, so signing in as a buyer changes the key from null to their id.
  const convo = useConversation({ tokoId, userId: buyerId, sisi: 'pembeli' });
  const [input, setInput] = useState('');
  // Starts false whenever the page mounts; _konfirmasi sets it and _kirim reads it.
  const [blocked, setBlocked] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const { confirm, dialog } = useConfirm();

  // The checks run from silent to spoken: blank text or a running send is ignored, then a block or
  // a missing store is explained, and the account is asked for last. Each refusal leaves the typed
  // text in the input.
  const _kirim = () => {
    const pesan = input.trim();
    if (pesan === '' || convo.sending) return;
    // Needed although the input is locked while blocked: text typed before the block stays there,
    // and the send button can still be pressed.
    if (blocked) {
      show('Chat ini diblokir');
      return;
    }
    // Comes before the account check, so nobody is asked to sign in for a chat that has no store
    // to go to.
    if (tokoId === 0) {
      show('Chat ini belum ada toko_id. Buka chat dari Detail Produk / Detail Toko lagi.');
      return;
    }
    // buyerId belongs to the render that made this function, and convo was built from the same
    // value. While it is null, kirim would return without sending, so the send stops here.
    if (!requireAccount('Pembeli') || buyerId === null) return;
    convo.kirim(pesan, {
      produkId,
      failText: 'Pesan tampil di sini, tapi gagal tersimpan ke server. Cek chat.php + tabel chats.',
      show,
      // Clearing here rather than after the kirim call keeps the text when kirim returns early.
      // Once the send has started the text lives in its bubble, and a failure does not put it back
      // in the input.
      onStart: () => setInput(''),
    });
  };

  // Handles both menu items. The menu closes first, then the function waits for the answer in the
  // dialog, which is drawn because it is passed to ChatView as a child.
  const _konfirmasi = async (value: 'laporkan' | 'blokir') => {
    setMenuOpen(false);
    if (value === 'laporkan') {
      const ok = await confirm({
        title: 'Laporkan Toko?',
        message: 'Laporkan ' + storeName + '? Laporan akan diteruskan ke Admin.',
        confirmLabel: 'Ya, Laporkan',
        confirmColor: colors.green,
      });
      if (ok) show('Laporan dicatat (sesi ini aja, belum tersimpan ke server \u2014 belum ada laporan.php)');
      return;
    }
    const ok = await confirm({
      title: 'Blokir Toko?',
      message: 'Blokir ' + storeName + '? Kamu tidak bisa kirim pesan lagi ke toko ini.',
      confirmLabel: 'Ya, Blokir',
      confirmColor: colors.red,
    });
    // A declined dialog leaves the chat as it was; the lines below change the placeholder, lock
    // the input and add the red strip.
    if (!ok) return;
    setBlocked(true);
    show('Toko diblokir (sesi ini aja, belum tersimpan ke server)');
  };

  const { chat } = convo;

  // The sign-in cover is left out when tokoId is 0, where the empty-chat text shows instead. Under
  // the cover the input stays usable: a send then reaches requireAccount with its text kept.
  return (
    <ChatView
      title={storeName}
      onRefresh={convo.reload}
      actions={
        <Menu
          visible={menuOpen}
          onDismiss={() => setMenuOpen(false)}
          anchor={<TitleBarAction icon="dots-vertical" onPress={() => setMenuOpen(true)} accessibilityLabel="Menu chat" />}
        >
          <Menu.Item title="Laporkan" onPress={() => void _konfirmasi('laporkan')} />
          <Menu.Item title="Blokir" onPress={() => void _konfirmasi('blokir')} />
        </Menu>
      }
      strips={
        <>
          {productName !== undefined ? (
            <View style={styles.banner}>
              <MaterialIcons name="shopping-bag" size={18} color={colors.darkGreen} />
              <Text style={styles.bannerText}>
                {'Chat tentang: '}
                <Text style={styles.bold}>{productName}</Text>
              </Text>
            </View>
          ) : null}
          <View style={chatStrips.info}>
            <MaterialIcons name="info" size={16} color={colors.black} />
            <Text style={chatStrips.infoText}>Chat Pembeli - Penjual. Tersedia Laporkan & Blokir di menu atas.</Text>
          </View>
          {blocked ? <Text style={chatStrips.red}>Toko ini diblokir. Kamu tidak bisa kirim pesan lagi.</Text> : null}
        </>
      }
      errorText={chat.error !== undefined ? withReason('Gagal ambil chat', chat.error) : undefined}
      firstLoad={convo.firstLoad}
      loading={chat.loading}
      messages={convo.messages}
      cover={
        buyerId === null && tokoId !== 0 ? (
          <View style={styles.signIn}>
            <Text style={styles.emptyText}>Masuk sebagai pembeli untuk melihat dan mengirim pesan ke toko ini.</Text>
            <FilledButton icon="login" onPress={() => requireAccount('Pembeli')} compact>
              Masuk
            </FilledButton>
          </View>
        ) : undefined
      }
      input={input}
      onChangeInput={setInput}
      onSend={_kirim}
      placeholder={blocked ? 'Toko diblokir' : 'Ketik pesan...'}
      editable={!blocked && !convo.sending}
      sending={convo.sending}
    >
      {dialog}
    </ChatView>
  );
}

const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'center', gap: space.sm, backgroundColor: colors.lightGreen, padding: space.md },
  bannerText: { flex: 1, color: colors.darkGreen },
  bold: { fontWeight: '700' },
  signIn: { alignItems: 'center', gap: space.md, marginTop: space.xl, marginHorizontal: space.xl },
  emptyText: { color: colors.grey, textAlign: 'center' },
});
