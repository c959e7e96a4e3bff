/*
 * Shows the signed-in user's record and edits it in the same screen, switching between the two by
 * a local flag. The view reads the live user from the state, while the form works on a draft
 * copied from it, so nothing typed or cropped reaches the state before a save succeeds. Picking a
 * photo only changes the draft's avatar; saving validates the draft, sends it through the state
 * and returns to the view. Both wait on work that can outlast the screen, so they check that it is
 * still mounted before touching local state. Demo sessions are turned away before either starts.
 */
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { Button } from "react-native-paper";
import { useVesk } from "../core/use-vesk";
import type { VeskState } from "../core/vesk-state";
import { failureText } from "../model/api-exception";
import { profileLimits } from "../model/contract/limits";
import { refusals } from "../model/contract/refusals";
import { type JsonObject, textAt } from "../model/json";
import { localDate } from "../model/local-timestamp";
import { BusyButton } from "../ui/busy-button";
import { FilledButton, OutlinedButton } from "../ui/buttons";
import { Divider } from "../ui/divider";
import { ErrorBanner } from "../ui/error-banner";
import { sans } from "../ui/fonts";
import { FormField } from "../ui/form-field";
import { addressable, push } from "../ui/navigation";
import { Note } from "../ui/note";
import { PageColumn } from "../ui/page-column";
import { palette } from "../ui/palette";
import { Heading } from "../ui/text";
import { useMounted } from "../ui/use-mounted";
import { loadAvatarCropPage } from "./avatar-crop-bundle";
import { AccountSettingsPage } from "./account-settings-page";
import {
  type ProfileFieldErrors,
  type ProfileFields,
  photoRefusal,
  profileBody,
  profileFields,
  validateProfile,
} from "./profile-fields";
import { type ProfileEntry, ProfileMenuButton } from "./profile-menu-button";
import { profileRole } from "./profile-role";
import { profileToast } from "./profile-toast";
import { UserAvatar } from "./user-avatar";

/**
 * A radius, as UserAvatar expects: 55 gives a circle 110 across.
 */
const largeAvatar = 55;

/**
 * An empty value is the sign for a gap, so callers pass "" and leave the wording to this
 * component.
 */
function Detail({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.detail}>
      <Text style={styles.detailLabel}>{label}</Text>
      <Text style={styles.detailValue}>{value === "" ? "Belum diisi" : value}</Text>
      <Divider />
    </View>
  );
}

/**
 * Builds the rows in the order they are shown. Labels must stay unique, because the page uses them
 * as React keys.
 */
function details(user: JsonObject): [string, string][] {
  const createdAt = user.createdAt;
  return [
    ["Email / Username", textAt(user, "email")],
    ["Nomor telepon", textAt(user, "phone")],
    ["Status", user.active === true ? "Aktif" : "Nonaktif"],
    ["Bergabung", typeof createdAt === "number" ? localDate(createdAt) : ""],
    [user.role === "employee" ? "Informasi pekerjaan" : "Biodata", textAt(user, "bio")],
  ];
}

interface ProfilePageProps {
  state: VeskState;
  /**
   * Sets the starting mode only; a later change of this prop does not switch an open page.
   */
  editing: boolean;
}

/** The signed-in user's own record: a view, and an editor for name, phone, bio and photo. */
function ProfilePageScreen({ state, editing: startEditing }: ProfilePageProps) {
  const { user, isDemo } = useVesk(state, (s) => ({ user: s.user, isDemo: s.isDemo }));
  const mounted = useMounted();
  // The draft is copied once, on the first render. Later changes to the user, such as a refresh,
  // do not overwrite what is being typed.
  const [fields, setFields] = useState<ProfileFields>(() => profileFields(state.user));
  const [fieldErrors, setFieldErrors] = useState<ProfileFieldErrors>({});
  const [editing, setEditing] = useState(startEditing);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // This return must stay below all the hooks: the user can become null while the page is open,
  // and React needs the same hooks on each render.
  if (!user) {
    return (
      <View style={styles.signedOut}>
        <Text style={styles.signedOutText}>Silakan masuk kembali.</Text>
      </View>
    );
  }

  // Returns a change handler for one field. It builds on the current draft, so an edit made while
  // a photo is being picked is not lost.
  const edit = (key: keyof ProfileFields) => (text: string) =>
    setFields((current) => ({ ...current, [key]: text }));

  const openEntry = (entry: ProfileEntry) =>
    void (entry === "settings"
      ? push(AccountSettingsPage, { state })
      : push(ProfilePage, { state, editing: entry === "edit" }));

  // Checks in order: demo, validation, then the request. The first two return before busy is set,
  // so the buttons stay usable.
  const save = async () => {
    if (isDemo) {
      profileToast(refusals.demoProfile);
      return;
    }
    const errors = validateProfile(fields);
    // Replaces the whole set, so messages of fields that have since been corrected disappear.
    setFieldErrors(errors);
    if (Object.keys(errors).length > 0) return;
    setBusy(true);
    setError(null);
    try {
      await state.saveProfile(profileBody(fields));
      if (mounted()) {
        setEditing(false);
        profileToast("Profil berhasil diperbarui.");
      }
    } catch (failure) {
      // A failed save leaves the editor open with the draft as it was, so the user can correct it
      // and try again.
      if (mounted()) setError(failureText(failure));
    }
    if (mounted()) setBusy(false);
  };

  // Runs the gallery, the file check and the crop as one chain, and puts the result in the draft.
  // Nothing is sent until the user saves.
  const pick = async () => {
    if (isDemo) {
      profileToast(refusals.demoProfile);
      return;
    }
    try {
      // The crop runs inside the callback, and its push is returned, so the picked photo stays
      // available until the crop page closes and gives back its result.
      const avatar = await state.withPickedPhoto(photoRefusal, async (image) => {
        // The crop page is loaded only when needed. The user may leave during the load, hence the
        // mounted check before pushing.
        const AvatarCropPage = await loadAvatarCropPage();
        return mounted() ? push(AvatarCropPage, { state, image }) : undefined;
      });
      // Undefined means that the gallery was cancelled or the crop was left, and the draft keeps
      // its photo.
      if (avatar !== undefined && mounted()) setFields((current) => ({ ...current, avatar }));
    } catch (failure) {
      // Photo problems go to a notice because the banner in the form belongs to a failed save.
      if (mounted()) profileToast(`Foto belum dapat digunakan: ${failureText(failure)}`);
    }
  };

  const cancel = () => {
    // Copies from the state again, not from the first draft, so cancelling after an earlier save
    // goes back to the saved values.
    setFields(profileFields(state.user));
    setEditing(false);
  };

  const role = profileRole(user) + (isDemo ? " · Demo" : " · Akun asli");
  return (
    <PageColumn
      title={editing ? "Edit Profil" : "Profil Saya"}
      actions={<ProfileMenuButton state={state} onOpen={openEntry} />}
    >
      {isDemo && <ErrorBanner message={refusals.demoProfile} />}
      {editing ? (
        <>
          <View style={styles.centred}>
            <UserAvatar user={{ ...user, avatar: fields.avatar }} size={largeAvatar} />
          </View>
          <OutlinedButton disabled={busy} onPress={() => void pick()}>
            Pilih & crop foto
          </OutlinedButton>
          <Note text="JPG, PNG, WebP · Maksimal 5 MB" style={styles.centredText} />
          <FormField
            label="Nama lengkap"
            value={fields.name}
            onChangeText={edit("name")}
            error={fieldErrors.name}
            hint={`${[...fields.name].length}/80`}
            maxLength={profileLimits.name}
            autoComplete="name"
            autoCapitalize="words"
          />
          <FormField
            label="Nomor telepon"
            value={fields.phone}
            onChangeText={edit("phone")}
            error={fieldErrors.phone}
            maxLength={profileLimits.phone}
            keyboardType="phone-pad"
            autoComplete="tel"
          />
          <FormField
            label="Biodata singkat"
            value={fields.bio}
            onChangeText={edit("bio")}
            maxLength={profileLimits.bio}
            multiline
            numberOfLines={3}
          />
          {error !== null && <ErrorBanner message={error} />}
          <BusyButton busy={busy} busyLabel="Menyimpan…" onPress={() => void save()}>
            Simpan Perubahan
          </BusyButton>
          <Button mode="text" disabled={busy} onPress={cancel} labelStyle={styles.textLabel}>
            Batal
          </Button>
        </>
      ) : (
        <>
          <View style={styles.centred}>
            <UserAvatar user={user} size={largeAvatar} />
          </View>
          <Heading text={textAt(user, "name")} size={27} style={styles.centredText} />
          <Note text={role} style={styles.centredText} />
          <View>
            {details(user).map(([label, value]) => (
              <Detail key={label} label={label} value={value} />
            ))}
          </View>
          <FilledButton onPress={() => setEditing(true)}>Edit Profil</FilledButton>
          <Button
            mode="text"
            onPress={() => void push(AccountSettingsPage, { state })}
            labelStyle={styles.textLabel}
          >
            Pengaturan Akun
          </Button>
        </>
      )}
    </PageColumn>
  );
}

const styles = StyleSheet.create({
  signedOut: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: palette.background,
  },
  signedOutText: { ...sans(), color: palette.ink, fontSize: 15 },
  centred: { alignItems: "center" },
  centredText: { textAlign: "center" },
  detail: { gap: 4, paddingTop: 10 },
  detailLabel: { ...sans(), color: palette.muted, fontSize: 12 },
  detailValue: { ...sans("500"), color: palette.ink, fontSize: 15, paddingBottom: 8 },
  textLabel: { ...sans("600"), letterSpacing: 0.2 },
});

/**
 * The address is the same for viewing and editing; the mode is not part of it.
 */
export const ProfilePage = addressable(ProfilePageScreen, () => ({ name: "profile" }));
