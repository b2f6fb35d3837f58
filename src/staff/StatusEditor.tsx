import { Picker } from '@react-native-picker/picker';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { AppStyles, colors } from '../frame/AppStyles';
import { lazyTable } from '../frame/lazyTable';
import { PopupFrame } from '../frame/PopupFrame';
import type { BrandEntry } from '../shell/records';
import { windowSize } from '../shell/screenSize';

export type StatusValue = 'complete' | 'cancel';

/** The status choices, in the order offered. */
const STATUS_CHOICES: ReadonlyArray<{ label: string; value: StatusValue }> = [
  { label: 'Complete', value: 'complete' },
  { label: 'Cancel', value: 'cancel' },
];

/** How a card without a brand shows in the brand picker. */
const NO_BRAND = 'No brand';

/** The pending list's choices: the new status and the brand. */
export type StatusAndBrand = {
  status: StatusValue;
  onChangeStatus: (status: StatusValue) => void;
  brands: readonly BrandEntry[];
  brand: string;
  onChangeBrand: (brand: string) => void;
};

type Props = {
  visible: boolean;
  book_id: string;
  cname: string;
  servicenm: string;
  description: string;
  onChangeDescription: (description: string) => void;
  /** The status and brand choices, on the list that offers them; null elsewhere. */
  choice: StatusAndBrand | null;
  onClose: () => void;
  onUpdate: () => void;
};

/** The pop-up in which a staff member changes one booking. */
export function StatusEditor({
  visible,
  book_id,
  cname,
  servicenm,
  description,
  onChangeDescription,
  choice,
  onClose,
  onUpdate,
}: Props) {
  return (
    <PopupFrame visible={visible} onClose={onClose} boxStyle={AppStyles.modalInnerFull}>
      <Text style={[AppStyles.modelTitleFull, EditorStyles.bold]}>Edit Booking : #{book_id}</Text>
      <View style={EditorStyles.form}>
        <Text style={EditorStyles.text}>
          <Text style={EditorStyles.bold}>Customer Name : </Text>
          {cname}
        </Text>
        <Text style={EditorStyles.text}>
          <Text style={EditorStyles.bold}>Service : </Text>
          {servicenm}
        </Text>
        {choice !== null ? (
          <>
            <Text style={[EditorStyles.text, EditorStyles.bold]}>Status :</Text>
            <Picker
              selectedValue={choice.status}
              onValueChange={(value) => choice.onChangeStatus(value)}
              accessibilityLabel="Status"
              style={[AppStyles.inputBox, AppStyles.inputBoxPrf]}
              dropdownIconColor={colors.page}
            >
              {STATUS_CHOICES.map((item) => (
                <Picker.Item key={item.value} label={item.label} value={item.value} />
              ))}
            </Picker>
            {choice.brands.length > 0 ? (
              <>
                <Text style={[EditorStyles.text, EditorStyles.bold]}>Brand :</Text>
                <Picker
                  selectedValue={choice.brand}
                  onValueChange={(value) => choice.onChangeBrand(value)}
                  accessibilityLabel="Brand"
                  style={[AppStyles.inputBox, AppStyles.inputBoxPrf]}
                  dropdownIconColor={colors.page}
                >
                  {brandChoices(choice.brands, choice.brand).map((title) => (
                    <Picker.Item
                      key={title}
                      label={title === '' ? NO_BRAND : title}
                      value={title}
                    />
                  ))}
                </Picker>
              </>
            ) : null}
          </>
        ) : null}
        <Text style={[EditorStyles.text, EditorStyles.bold]}>Service Description :</Text>
        <TextInput
          style={[AppStyles.textareaBox, EditorStyles.description]}
          multiline
          textAlignVertical="top"
          placeholder="Description"
          placeholderTextColor={colors.page}
          accessibilityLabel="Description"
          value={description}
          onChangeText={onChangeDescription}
          underlineColorAndroid="transparent"
        />
        <Pressable
          style={[AppStyles.buttonbk, AppStyles.buttonbkpopUp, EditorStyles.update]}
          onPress={onUpdate}
          accessibilityRole="button"
          accessibilityLabel="Update"
        >
          <Text style={AppStyles.buttonbktxt}>Update</Text>
        </Pressable>
      </View>
    </PopupFrame>
  );
}

/**
 * The brand titles in the order of the reply. A card whose own brand is not
 * among them gets it as the first choice, so the picker shows what is sent.
 */
function brandChoices(brands: readonly BrandEntry[], own: string): string[] {
  const titles = brands.map((brand) => brand.title);
  return titles.includes(own) ? titles : [own, ...titles];
}

const EditorStyles = lazyTable(() => {
  const { width: W } = windowSize();
  return StyleSheet.create({
    form: { alignSelf: 'stretch', padding: 15 },
    text: { color: colors.primary, fontSize: 0.04 * W, marginTop: 8 },
    bold: { fontWeight: 'bold' },
    description: { width: '100%', height: 100, borderRadius: 0 },
    update: { alignSelf: 'center', width: 0.28 * W },
  });
});
