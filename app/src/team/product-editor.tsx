/*
 * Edits one menu item, new or existing, as a form of texts, two drop-downs and three switches. The
 * field specs drive both the inputs and the checks, so `save` walks the same list that is drawn,
 * and only a form without errors is turned into a request body for the shared state. Success tells
 * of it and closes the screen; failure shows a banner and keeps the form. Uploading a photo is a
 * separate path that merely fills in the photo address, which then takes effect with the next
 * save.
 */
import { useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { Switch } from "react-native-paper";
import { useVesk } from "../core/use-vesk";
import type { VeskState } from "../core/vesk-state";
import { failureText } from "../model/api-exception";
import type { Product } from "../model/product";
import { productLimits } from "../model/contract/limits";
import { AppBar } from "../ui/app-bar";
import { BusyButton } from "../ui/busy-button";
import { OutlinedButton } from "../ui/buttons";
import { readableBarWidth, readableWidth } from "../ui/columns";
import { DropDown } from "../ui/drop-down";
import { ErrorBanner } from "../ui/error-banner";
import { sans } from "../ui/fonts";
import { FormField } from "../ui/form-field";
import { type Closable, addressable } from "../ui/navigation";
import { palette } from "../ui/palette";
import { pictureBox } from "../ui/picture-box";
import { ProductImage } from "../ui/product-image";
import { message } from "../ui/text";
import { useMounted } from "../ui/use-mounted";
import {
  type FieldRules,
  type ProductForm,
  type ProductTextKey,
  type Serving,
  categoryChoices,
  initialProductForm,
  productBody,
  productFieldError,
  servingChoices,
} from "./product-form";

/**
 * A null `product` stands for a new item and decides the title, the starting values and how the
 * save is sent.
 */
interface ProductEditorProps extends Closable<void> {
  state: VeskState;
  product: Product | null;
}

/**
 * Joins the rules a text is checked by with the way its input is drawn, so that the two cannot
 * drift apart.
 */
interface FieldSpec extends FieldRules {
  key: ProductTextKey;
  label: string;
  lines?: number;
}

/**
 * The text fields come in groups because the drop-downs are drawn between these and the trailing
 * ones.
 */
const leadingFields: FieldSpec[] = [
  { key: "name", label: "Nama menu", required: true, limit: productLimits.name },
  { key: "price", label: "Harga (Rp)", required: true, number: true },
];

const trailingFields: FieldSpec[] = [
  { key: "description", label: "Deskripsi menu", lines: 3, limit: productLimits.description },
  { key: "tasting", label: "Catatan rasa", limit: productLimits.tasting },
  {
    key: "allergens",
    label: "Bahan / alergen (pisahkan koma)",
    list: { count: productLimits.allergens, piece: productLimits.allergen },
  },
];

const imageField: FieldSpec = {
  key: "image",
  label: "Foto: URL HTTPS atau /assets/…",
  required: true,
  limit: productLimits.image,
};
/**
 * `save` checks exactly this list, so a new field spec must be added here or its rules are never
 * applied.
 */
const everyField = [...leadingFields, ...trailingFields, imageField];

/**
 * Each key has to name a boolean of `ProductForm`, since the switches read `form[key]` and write
 * it back directly.
 */
type SwitchKey = "available" | "featured" | "sugar";

const switches: { key: SwitchKey; label: string }[] = [
  { key: "available", label: "Menu tersedia" },
  { key: "featured", label: "Pilihan Vesk" },
  { key: "sugar", label: "Pelanggan dapat mengatur gula" },
];

/** The administrator's form for one menu item, new or existing. */
function ProductEditorScreen({ state, product, close }: ProductEditorProps) {
  const mounted = useMounted();
  const endpoint = useVesk(state, (s) => s.endpoint);
  // The initializer runs on the first render only, so a later change of `product` does not
  // overwrite what has been typed.
  const [form, setForm] = useState<ProductForm>(() => initialProductForm(product));
  // Fixed at opening on purpose of the first category: computed anew after another pick, the list
  // would lose a category that the catalogue no longer has, and there would be no way back to it.
  const [categories] = useState(() => categoryChoices(state.categories, form.category));
  const [errors, setErrors] = useState<Partial<Record<ProductTextKey, string>>>({});
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Merges one level deep, which suits the category, serving and switches. A patch holding `texts`
  // would replace all the texts at once, so those go through `edit`.
  const change = (patch: Partial<ProductForm>) => setForm((current) => ({ ...current, ...patch }));
  // Copies the nested `texts` as well, leaving the other fields' texts as they are.
  const edit = (key: ProductTextKey) => (text: string) =>
    setForm((current) => ({ ...current, texts: { ...current.texts, [key]: text } }));

  const save = async () => {
    // Gathers the failures of all fields before stopping, so every message appears in one go: a
    // blank name and a price of "999" are reported together.
    const found: Partial<Record<ProductTextKey, string>> = {};
    for (const spec of everyField) {
      const failure = productFieldError(form.texts[spec.key], spec);
      if (failure !== null) found[spec.key] = failure;
    }
    // Set even when nothing failed, to remove the messages of the previous attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setSaving(true);
    setError(null);
    try {
      // The second argument tells a new item from an existing one; the first becomes a POST and
      // the other a PUT.
      await state.saveProduct(productBody(form, product), product === null);
      // With the screen already gone, the saved product is neither announced nor is `close` called
      // a second time.
      if (!mounted()) return;
      message("Menu berhasil disimpan.");
      // `saving` is left true, which keeps the button busy until the screen has gone.
      close();
    } catch (failure) {
      if (!mounted()) return;
      // Frees the button for another try; the form's values are untouched.
      setSaving(false);
      setError(failureText(failure));
    }
  };

  const upload = async () => {
    setUploading(true);
    try {
      const url = await state.uploadProductPhoto();
      // A null address means there is no photo to use, and the field keeps its text. Otherwise the
      // address replaces it as if typed, for example "/media/abc123", and the preview follows.
      if (url !== null && mounted()) edit("image")(url);
    } catch (failure) {
      if (mounted()) message(failureText(failure));
    } finally {
      // Runs after success, failure and a null address alike, so the upload button does not stay
      // disabled.
      if (mounted()) setUploading(false);
    }
  };

  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type on every render, and its input would be remounted and lose focus while typing.
  const field = (spec: FieldSpec) => (
    <FormField
      key={spec.key}
      label={spec.label}
      value={form.texts[spec.key]}
      onChangeText={edit(spec.key)}
      error={errors[spec.key]}
      keyboardType={spec.number ? "number-pad" : "default"}
      multiline={(spec.lines ?? 1) > 1}
      numberOfLines={spec.lines ?? 1}
    />
  );

  return (
    <View style={styles.screen}>
      <AppBar
        title={product === null ? "Tambah menu" : "Edit menu"}
        columnWidth={readableBarWidth}
      />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={[readableWidth, styles.form]}>
          {leadingFields.map(field)}
          <DropDown
            label="Kategori"
            value={form.category}
            choices={categories.map((name) => ({ label: name, value: name }))}
            onSelect={(category) => change({ category })}
          />
          <DropDown<Serving>
            label="Penyajian"
            value={form.serving}
            choices={servingChoices}
            onSelect={(serving) => change({ serving })}
          />
          {trailingFields.map(field)}
          {field(imageField)}
          <View style={styles.photoRow}>
            <ProductImage
              source={form.texts.image.trim()}
              endpoint={endpoint}
              box={photoBox}
              style={styles.photo}
            />
            <OutlinedButton icon="image-plus" disabled={uploading} onPress={() => void upload()}>
              {uploading ? "Mengunggah…" : "Unggah foto"}
            </OutlinedButton>
          </View>
          <Text style={styles.note}>
            Foto bisa diganti dengan URL HTTPS. Unggahan foto dari perangkat tersedia melalui
            dashboard web.
          </Text>
          {switches.map(({ key, label }) => (
            <View key={key} style={styles.switchRow}>
              <Text style={styles.switchLabel}>{label}</Text>
              <Switch
                value={form[key]}
                onValueChange={(on) => change({ [key]: on })}
                color={palette.primary}
                accessibilityLabel={label}
              />
            </View>
          ))}
          {error !== null && <ErrorBanner message={error} />}
          <BusyButton
            busy={saving}
            busyLabel="Menyimpan…"
            onPress={() => void save()}
            contentStyle={styles.mainButton}
          >
            Simpan menu
          </BusyButton>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Shared by the picture box and the style below, so that the two agree on the preview's size.
 */
const photoSize = 56;
const photoBox = pictureBox(() => photoSize);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  scroll: { padding: 20, paddingBottom: 48 },
  form: { gap: 12 },
  // As tall as the fields above it.
  mainButton: { minHeight: 48 },
  photoRow: { flexDirection: "row", gap: 12, alignItems: "center" },
  photo: { width: photoSize, height: photoSize, borderRadius: 4 },
  note: { ...sans(), color: palette.muted, fontSize: 13, lineHeight: 19 },
  switchRow: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    gap: 12,
  },
  switchLabel: { ...sans("500"), color: palette.ink, fontSize: 14, flex: 1 },
});

/**
 * An existing item's address carries its id, while a new item has none yet and gets a name of its
 * own.
 */
export const ProductEditor = addressable(ProductEditorScreen, (editor) =>
  editor.product
    ? { name: "productEditor", params: { id: editor.product.id } }
    : { name: "newProduct" },
);
