/*
 * Lets the user type, store, test and remove the catalogue server's address, and shows how the
 * last exchange went. The typed draft and the stored address are separate states: saving passes
 * the draft through `checkAddress`, stores the result and then updates both. Saving, checking and
 * clearing go through `run`, which disables the three buttons while one is at work and turns a
 * failure into a message. The last report is loaded on opening and replaced by each manual check.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { ActionButton, AppHeader, SectionLabel } from '@/ui/controls';
import { ScrollScreen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { colors, radii, spacing } from '@/ui/theme';

/** How the last exchange with the server went (the controller's report). */
export interface ServerSyncReport {
  /**
   * Must be a string that `Date` can parse; otherwise the line begins with "Invalid Date". It is
   * shown in the device's time zone.
   */
  readonly at: string;
  readonly outcome: 'merged' | 'empty' | 'noAnswer' | 'refused';
  /**
   * Read only for the `merged` outcome; the other lines ignore it.
   */
  readonly count: number;
}

export interface ServerScreenProps {
  readonly onBack: () => void;
  /** The address in use; empty when there is none. */
  readonly address: string;
  /** A typed address checked: the address the app would use, or what is wrong with it. */
  readonly checkAddress: (
    typed: string,
  ) =>
    | { readonly url: string; readonly error?: undefined }
    | { readonly url?: undefined; readonly error: string };
  /** Stores the address (empty: none). */
  readonly onSave: (address: string) => Promise<void>;
  /** One request now, merged when it brings records. */
  readonly onCheck: () => Promise<ServerSyncReport>;
  readonly loadLastSync: () => Promise<ServerSyncReport | null>;
}

/** The report in one Russian line: when, and what came of it. */
export function syncReportText(report: ServerSyncReport | null): string {
  if (report === null) return 'Сервер ещё не отвечал.';
  const at = new Date(report.at).toLocaleString('ru-RU', {
    day: 'numeric',
    month: 'long',
    hour: '2-digit',
    minute: '2-digit',
  });
  // There is no default branch: with strict type checks, a new outcome without a case leaves a
  // path that returns no string, and the compiler reports it.
  switch (report.outcome) {
    case 'merged':
      return `${at}: получено и сохранено записей — ${report.count}.`;
    case 'empty':
      return `${at}: сервер ответил, новых записей нет.`;
    case 'noAnswer':
      return `${at}: сервер не ответил или ответ не удалось прочитать. Каталог на устройстве не изменён.`;
    case 'refused':
      return `${at}: сервер прислал записи, которые приложение не принимает. Ничего не сохранено.`;
  }
}

/** Enter, check and clear the catalogue server's address; the last exchange's time and result. */
export function ServerScreen({
  onBack,
  address,
  checkAddress,
  onSave,
  onCheck,
  loadLastSync,
}: ServerScreenProps) {
  // The draft in the input. It and `inUse` take the `address` prop only on mount; a later change
  // of the prop does not reach them.
  const [typed, setTyped] = useState(address);
  // The address last stored successfully. Checking and clearing are enabled by this value, not by
  // the draft, so typing in an empty field does not unlock them until the address is saved.
  const [inUse, setInUse] = useState(address);
  const [message, setMessage] = useState<string | null>(null);
  const [lastSync, setLastSync] = useState<ServerSyncReport | null>(null);
  const [busy, setBusy] = useState(false);

  // Loads the saved report on opening, and again if the caller passes a different function. The
  // cleanup lowers `shown`, so an answer that arrives after the screen has closed or the loader
  // has changed is dropped. A failed load is ignored and leaves the report as it was, at first
  // null.
  useEffect(() => {
    let shown = true;
    loadLastSync().then(
      (report) => {
        if (shown) setLastSync(report);
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [loadLastSync]);

  // Handles every failure of `work`, so the returned promise does not reject and the buttons can
  // discard it with `void`. `finally` also runs after an early return inside `work`, so a rejected
  // address frees the buttons too.
  const run = async (work: () => Promise<void>) => {
    setBusy(true);
    try {
      await work();
    } catch {
      setMessage('Не удалось сохранить настройку. Попробуйте ещё раз.');
    } finally {
      setBusy(false);
    }
  };

  const save = () =>
    run(async () => {
      const checked = checkAddress(typed);
      // Comparing with undefined also narrows the union, which makes `checked.url` a string below.
      // On an error nothing is stored and the draft stays in the field to be corrected.
      if (checked.error !== undefined) {
        setMessage(checked.error);
        return;
      }
      // Storing comes before the state updates: if it fails, the lines below are skipped, and
      // `inUse` still names the former address.
      await onSave(checked.url);
      setInUse(checked.url);
      // Puts the checked form into the field, so the user sees the address that was stored even
      // where it differs from what was typed.
      setTyped(checked.url);
      setMessage('Адрес сохранён. Каталог будет загружаться с него при запуске.');
    });

  const check = () =>
    run(async () => {
      // No address is passed, so an unsaved draft has no part in the request.
      const report = await onCheck();
      setLastSync(report);
      // Removes the message of an earlier action; the outcome is told by the report line at the
      // bottom.
      setMessage(null);
    });

  const clear = () =>
    run(async () => {
      // The empty string is the value for "no address". Here too the states change only after the
      // store has succeeded, and the last report is kept.
      await onSave('');
      setInUse('');
      setTyped('');
      setMessage('Адрес удалён. Приложение работает только с каталогом на устройстве.');
    });

  // `keyboardShouldPersistTaps="handled"` lets the first tap on a button work while the keyboard
  // is open, instead of only closing it. The last line says that no server is set only when there
  // is neither an address nor a report; after clearing, an earlier report therefore stays visible.
  return (
    <ScrollScreen
      showsScrollIndicator
      keyboardShouldPersistTaps="handled"
      header={
        <View style={styles.header}>
          <AppHeader title="Сервер каталога" onBack={onBack} />
        </View>
      }
      contentStyle={styles.content}
    >
      <Text preset="body" color="muted">
        Сервер каталога необязателен: приложение запрашивает у него записи об иконах один раз при
        запуске. Фотографии на сервер не отправляются.
      </Text>
      <SectionLabel text="Адрес" />
      <TextInput
        value={typed}
        onChangeText={setTyped}
        placeholder="https://"
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="url"
        accessibilityLabel="Адрес сервера каталога"
        style={styles.input}
      />
      {message ? (
        <Text accessibilityLiveRegion="polite" preset="small" color="wine">
          {message}
        </Text>
      ) : null}
      <ActionButton label="Сохранить адрес" onPress={() => void save()} disabled={busy} />
      <ActionButton
        label="Проверить сейчас"
        variant="secondary"
        onPress={() => void check()}
        disabled={busy || inUse === ''}
      />
      <ActionButton
        label="Удалить адрес"
        variant="secondary"
        onPress={() => void clear()}
        disabled={busy || inUse === ''}
      />
      <SectionLabel text="Последний обмен" />
      <Text testID="last-sync" preset="body" color="muted">
        {inUse === '' && lastSync === null ? 'Сервер не задан.' : syncReportText(lastSync)}
      </Text>
    </ScrollScreen>
  );
}

const styles = StyleSheet.create({
  header: {
    paddingHorizontal: spacing.sm,
  },
  content: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
    paddingBottom: spacing.xl,
    gap: spacing.md,
  },
  input: {
    minHeight: 48,
    paddingHorizontal: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paperStrong,
    color: colors.ink,
    fontSize: 16,
  },
});
