/*
 * Shows where to put the sensor on the chosen appliance and asks the user to confirm having read
 * it before going on. The appliance arrives with the route and is handed on unchanged to
 * AlertNotes. Nothing is saved here: the confirmation lives in local state and serves to unlock
 * the button.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/core/navigation/routes';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { CheckBox } from '@/ui/CheckBox';
import { Header } from '@/ui/Header';
import { Screen } from '@/ui/Screen';
import { leading, space, theme, typeScale } from '@/ui/theme';

import { InstructionCard } from './InstructionCard';
import { Text } from '@/ui/Text';

/**
 * Used both as the visible label and as the checkbox's accessibility label, so what is read aloud
 * matches what is drawn.
 */
const ACKNOWLEDGE = 'I have read and understand the placement notes';

export function Placement({ navigation, route }: ScreenProps<'Placement'>) {
  // Read once: the screen shows the appliance it was opened with.
  const [appliance] = useState(() => route.params?.appliance);
  // Starts unchecked whenever the screen is mounted, so the notes have to be confirmed again on a
  // new visit.
  const [understood, setUnderstood] = useState(false);
  // Works from the latest value, so quick taps each count. The box and its text share it, which
  // makes the whole sentence a target.
  const flip = () => setUnderstood((checked) => !checked);

  // Placement and note are each optional and leave no empty card behind. Without an appliance
  // there is no button, so AlertNotes is never opened without one from here.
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

/**
 * `flex: 1` on the label makes the long sentence wrap beside the checkbox.
 */
const styles = StyleSheet.create({
  name: { fontSize: typeScale.title2, fontWeight: 'bold', color: theme.text },
  text: { fontSize: typeScale.body, lineHeight: leading.body, color: theme.text },
  warning: { fontSize: typeScale.body, lineHeight: leading.body, color: theme.danger },
  acknowledge: { flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1, marginLeft: space.s, fontSize: typeScale.body, color: theme.text },
});
