import RecordVoiceOverRounded from '@mui/icons-material/RecordVoiceOverRounded';
import { YELLOW } from '../../../common/console-colours';
import { InfoBox } from '../../../common/console-views';
import { useServices } from '../../../common/services-context';

/** The narrator's warning about the device voice, as an amber notice; nothing without one. */
export function TtsWarningBox() {
  const warning = useServices().narrator.ttsWarning;
  if (warning === null) return null;
  return <InfoBox icon={<RecordVoiceOverRounded />} color={YELLOW} text={warning} />;
}
