import { StyleSheet, Text, View } from 'react-native';
import { colors, textSizes, useAppStyles } from '../frame/AppStyles';
import { BlockButton, TextField } from '../frame/form';
import { PickerField, type PickerChoice } from '../frame/form/PickerField';
import { windowTable } from '../frame/lazyTable';
import { PopupFrame } from '../frame/PopupFrame';
import type { BrandEntry } from '../shell/records';
import { TEXT_LIMITS } from '../shell/limits';

export type StatusValue = 'complete' | 'cancel';

/** The status choices, in the order offered. */
const STATUS_CHOICES: ReadonlyArray<PickerChoice & { value: StatusValue }> = [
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
  const AppStyles = useAppStyles();
  const EditorStyles = useEditorStyles();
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
            <PickerField
              label="Status"
              choices={STATUS_CHOICES}
              selectedValue={choice.status}
              onValueChange={(value) =>
                choice.onChangeStatus(value === 'cancel' ? 'cancel' : 'complete')
              }
              isFullWidth
            />
            {choice.brands.length > 0 ? (
              <>
                <Text style={[EditorStyles.text, EditorStyles.bold]}>Brand :</Text>
                <PickerField
                  label="Brand"
                  choices={brandChoices(choice.brands, choice.brand)}
                  selectedValue={choice.brand}
                  onValueChange={choice.onChangeBrand}
                  isFullWidth
                />
              </>
            ) : null}
          </>
        ) : null}
        <Text style={[EditorStyles.text, EditorStyles.bold]}>Service Description :</Text>
        <TextField
          placeholder="Description"
          isMultiline
          isFullWidth
          style={EditorStyles.description}
          value={description}
          onChangeText={onChangeDescription}
          maxLength={TEXT_LIMITS.description}
        />
        <BlockButton size="popup" label="Update" onPress={onUpdate} style={EditorStyles.update} />
      </View>
    </PopupFrame>
  );
}

/**
 * The brand titles in the order of the reply. A card whose own brand is not
 * among them gets it as the first choice, so the picker shows what is sent.
 */
function brandChoices(brands: readonly BrandEntry[], own: string): PickerChoice[] {
  const titles = brands.map((brand) => brand.title);
  const offered = titles.includes(own) ? titles : [own, ...titles];
  return offered.map((title) => ({ label: title === '' ? NO_BRAND : title, value: title }));
}

const useEditorStyles = windowTable(({ width: W }) => {
  const fontSizes = textSizes(W);
  return StyleSheet.create({
    form: { alignSelf: 'stretch', padding: 15 },
    text: { color: colors.primary, fontSize: fontSizes.body, marginTop: 8 },
    bold: { fontWeight: 'bold' },
    description: { height: 100, borderRadius: 0 },
    // 0.28 of the window's width, or more on a very narrow window, so that the
    // label keeps its word whole.
    update: { alignSelf: 'center', minWidth: 0.28 * W, maxWidth: '100%' },
  });
});
