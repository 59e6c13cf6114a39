/*
 * Shows where to place the device on the chosen appliance and lets the user go on once they
 * confirm having read it. The appliance arrives as a route parameter and is handed on unchanged to
 * AlertNotes. One boolean links the controls at the end: the check box and its label flip it, and
 * the button stays disabled while it is false.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/core/navigation/routes';
import { Button } from '@/core/ui/Button';
import { Card } from '@/core/ui/Card';
import { CheckBox } from '@/core/ui/CheckBox';
import { Header } from '@/core/ui/Header';
import { Screen } from '@/core/ui/Screen';
import { space, theme } from '@/core/ui/theme';

import { InstructionCard } from './InstructionCard';

/**
 * Shown as the label and also given to the check box as its accessible name, so both stay the same
 * sentence.
 */
const ACKNOWLEDGE = 'I have read and understand the placement notes';

/**
 * An empty note counts as none: Christmas Tree has note '' and so gets no notes card. Without an
 * appliance the header and its back action remain, but a plain message replaces the rest, so the
 * button cannot navigate with a missing appliance.
 */
export function Placement({ navigation, route }: ScreenProps<'Placement'>) {
  // Read once: the screen shows the appliance it was opened with.
  const [appliance] = useState(() => route.params?.appliance);
  const [understood, setUnderstood] = useState(false);
  // Built on the previous value, so two presses in a row cancel out even before a render.
  const flip = () => setUnderstood((checked) => !checked);

  return (
    <Screen header={<Header title="Placement" onBack={() => navigation.goBack()} />}>
      {appliance ? (
        <>
          <Text style={styles.name}>{appliance.name}</Text>
          {appliance.placement ? (
            <InstructionCard placement={appliance.placement} image={appliance.image} showImage />
          ) : null}
          {appliance.note ? (
            <Card title="ADDITIONAL NOTES">
              <Text style={styles.text}>{appliance.note}</Text>
            </Card>
          ) : null}
          <Text style={styles.warning}>
            It is very important that you place your Orvello device according to the above
            instructions. If improperly placed, your Orvello device can be damaged or may not alert
            you properly.
          </Text>
          <View style={styles.acknowledge}>
            <CheckBox checked={understood} onPress={flip} accessibilityLabel={ACKNOWLEDGE} />
            <Text style={styles.label} onPress={flip}>
              {ACKNOWLEDGE}
            </Text>
          </View>
          <Button
            title="Complete"
            disabled={!understood}
            onPress={() => navigation.navigate('AlertNotes', { appliance })}
          />
        </>
      ) : (
        <Text style={styles.text}>No appliance was chosen. Go back and choose one.</Text>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  name: { fontSize: 24, fontWeight: 'bold', color: theme.text },
  text: { fontSize: 15, lineHeight: 21, color: theme.text },
  warning: { fontSize: 15, lineHeight: 21, color: theme.danger },
  acknowledge: { flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1, marginLeft: space.s, fontSize: 15, color: theme.text },
});
