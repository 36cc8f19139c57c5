/*
 * Measures what Greek and Albanian can do on this device and shows the result as a table, above
 * which the teacher picks the class narration voice. Measuring first covers the phrases only; the
 * button repeats it with every scenario included, and the finished rows replace the old ones in
 * one step. The voice card works independently of the table: it changes the shared settings object
 * and the narrator directly and forces its own redraw. A preview borrows the narrator for a moment
 * and hands it back to the class voice.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  FormControlLabel,
  IconButton,
  Paper,
  Radio,
  RadioGroup,
  Table,
  TableBody,
  TableCell,
  TableContainer,
  TableHead,
  TableRow,
  Tooltip,
  Typography,
} from '@mui/material';
import VolumeUpRounded from '@mui/icons-material/VolumeUpRounded';
import { Grammar } from '../../../../domain/content/grammar';
import { PromptBuilder } from '../../../../game/engine/prompt-builder';
import { failureText } from '../../../common/busy-runner';
import { CREAM, INFO_BLUE, inkAt, OK_GREEN, WARNING_AMBER, YELLOW } from '../../../common/console-colours';
import { InfoBox, SectionTitle, Tag } from '../../../common/console-views';
import { useNav } from '../../../common/nav-context';
import type { Services } from '../../../common/services';
import { atContentServer } from '../../../common/content-server-name';
import { useServices } from '../../../common/services-context';
import { phraseCoverage, phraseTextCoverage, scenarioCoverage } from '../../coverage/coverage';
import { languageName } from '../../profiles/profile-texts';
import { TtsWarningBox } from './tts-warning-box';

/**
 * One measured language. The values are fixed when measured; the table does not follow later
 * changes until it is measured again.
 */
interface Row {
  language: string;
  textCoverage: string;
  /**
   * Covers phrases alone or phrases and scenarios, depending on the run; the table adds
   * "(φράσεις)" to the label in the first case.
   */
  narrationLabel: string;
  /**
   * True from 99.5 percent up: 99.5 passes, 99.4 does not.
   */
  fullyRecorded: boolean;
  ttsAvailable: boolean;
  /**
   * Says only that the speech service reports the language as available, not that recognition has
   * worked.
   */
  recognitionDeclared: boolean;
  /**
   * Three states: true and false are recorded outcomes, null means no outcome is recorded for the
   * language. The table shows it only when recognition is declared.
   */
  recognitionVerified: boolean | null;
}

/**
 * Headings match the cells of each row by position, so a column must be added, moved or removed in
 * both places. They also serve as React keys and must stay distinct. The translation column has no
 * field in Row because its cell is the same fixed text for every language.
 */
const COLUMNS = ['Γλώσσα', 'Οδηγίες (κείμενο)', 'Αφήγηση (προηχογραφημένη)', 'TTS συσκευής', 'Αναγνώριση ομιλίας offline', 'Μετάφραση ελεύθερου λόγου', 'Συνολικά'];

/** Measures on this device what each language can do: texts, recordings, device speech, recognition. */
export async function measureLanguages(services: Services, allScenarios: boolean): Promise<Row[] | null> {
  const library = services.library;
  // Null, not an empty list, separates "no content to measure" from a measurement; the section
  // then leaves its state as it was.
  if (library === null) return null;
  const texts = phraseTextCoverage(services);
  const coverage = phraseCoverage(services);
  // Scenario coverage is merged into the phrase coverage before any row is built, because the
  // label and percentage below are read from this one object.
  if (allScenarios) for (const s of library.scenarios) coverage.merge(scenarioCoverage(services, s));
  const rows: Row[] = [];
  // The languages are measured one after the other, and this list also fixes the order of the
  // table rows.
  for (const language of ['el', 'sq']) {
    const ttsAvailable = await services.narrator.deviceTtsAvailable(language);
    const recognitionDeclared = await services.speech.available(language);
    rows.push({
      language,
      textCoverage: texts.get(language) ?? '—',
      narrationLabel: coverage.label(language),
      fullyRecorded: coverage.pct(language) >= 99.5,
      ttsAvailable,
      recognitionDeclared,
      recognitionVerified: services.speech.verified.get(language) ?? null,
    });
  }
  return rows;
}

/**
 * Runs the measurement on mounting and again on the button. The rows stay null until a first
 * result arrives, which is what keeps the spinner up; a repeated run leaves the old table visible
 * meanwhile.
 */
export function LanguagesSection() {
  const services = useServices();
  const [rows, setRows] = useState<Row[] | null>(null);
  const [all, setAll] = useState(false);
  // A ref, so that a measurement already under way reads the current value when it ends, not the
  // one from the render that started it.
  const shown = useRef(true);

  // The flag for the full check is set only together with its rows. Setting it when the button is
  // pressed would drop the "(φράσεις)" note while the figures still covered phrases alone.
  const load = useCallback(
    async (allScenarios: boolean) => {
      const measured = await measureLanguages(services, allScenarios);
      if (!shown.current || measured === null) return;
      setRows(measured);
      setAll(allScenarios);
    },
    [services],
  );

  useEffect(() => {
    // Set again on each run because the ref outlives the cleanup: in React's strict development
    // mode the effect is cleaned up and rerun on the same component, and the flag would otherwise
    // remain false and discard every result.
    shown.current = true;
    void load(false);
    return () => {
      shown.current = false;
    };
  }, [load]);

  // The last column stays at partial support in both of its wordings, since free-speech
  // translation is unavailable. The better wording needs full recordings, declared recognition and
  // a recorded success; an unknown outcome is not enough. Device speech does not enter into it.
  return (
    <Box data-section="languages" sx={{ height: '100%', overflowY: 'auto', p: '4px', boxSizing: 'border-box' }}>
      <SectionTitle
        title="Γλώσσες και πραγματικές δυνατότητες"
        subtitle="Μετρημένες σε αυτή τη συσκευή, χωρίς δίκτυο. Μια γλώσσα δεν θεωρείται «πλήρως υποστηριζόμενη» αν λείπει έστω μία στήλη."
        action={
          <Button variant="outlined" onClick={() => void load(true)}>
            {all ? 'Επανυπολογισμός' : 'Πλήρης έλεγχος αφήγησης'}
          </Button>
        }
      />
      <VoicesCard />
      <InfoBox
        icon={<VolumeUpRounded />}
        color={YELLOW}
        text="Αλβανικά: πρώτη μετάφραση των οδηγιών — χρειάζεται έλεγχο από φυσικό ομιλητή. Η αλβανική αφήγηση είναι συνθετική (προσωρινή)."
      />
      {rows === null ? (
        <CircularProgress aria-label="Μέτρηση" sx={{ m: '24px' }} />
      ) : (
        <Paper variant="outlined" sx={{ borderRadius: '16px', mb: '12px' }}>
          <TableContainer>
            <Table size="small" aria-label="Δυνατότητες ανά γλώσσα">
              <TableHead>
                <TableRow>
                  {COLUMNS.map((c) => (
                    <TableCell key={c} sx={{ fontWeight: 700 }}>
                      {c}
                    </TableCell>
                  ))}
                </TableRow>
              </TableHead>
              <TableBody>
                {rows.map((r) => (
                  <TableRow key={r.language} data-language={r.language}>
                    <TableCell sx={{ fontWeight: 700 }}>{languageName(r.language)}</TableCell>
                    <TableCell>{r.textCoverage}</TableCell>
                    <TableCell data-narration>{all ? r.narrationLabel : `${r.narrationLabel} (φράσεις)`}</TableCell>
                    <TableCell>
                      <Tag text={r.ttsAvailable ? 'Διαθέσιμο' : 'Μη διαθέσιμο'} color={r.ttsAvailable ? OK_GREEN : WARNING_AMBER} />
                    </TableCell>
                    <TableCell>
                      <Box sx={{ display: 'flex', gap: '6px', flexWrap: 'wrap' }}>
                        <Tag text={r.recognitionDeclared ? 'Δηλωμένη' : 'Μη διαθέσιμη'} color={r.recognitionDeclared ? OK_GREEN : WARNING_AMBER} />
                        {r.recognitionDeclared && (
                          <Tag
                            text={r.recognitionVerified === null ? 'Άγνωστο' : r.recognitionVerified ? 'επιβεβαιώθηκε' : 'απέτυχε'}
                            color={r.recognitionVerified === null ? CREAM : r.recognitionVerified ? OK_GREEN : WARNING_AMBER}
                          />
                        )}
                      </Box>
                    </TableCell>
                    <TableCell>
                      <Tag text="Δεν διατίθεται offline σε αυτή την έκδοση" color={WARNING_AMBER} />
                    </TableCell>
                    <TableCell>
                      <Tag
                        text={r.fullyRecorded && r.recognitionDeclared && r.recognitionVerified === true ? 'Μερική (χωρίς μετάφραση)' : 'Μερική υποστήριξη'}
                        color={WARNING_AMBER}
                      />
                    </TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          </TableContainer>
        </Paper>
      )}
      <InfoBox
        icon={<VolumeUpRounded />}
        color={INFO_BLUE}
        text="Χωρίς μετάφραση ελεύθερου λόγου, οι προφορικές απαντήσεις σε γλώσσα διαφορετική από τη δική σας εμφανίζονται στο ιστορικό ως πρωτότυπο με ένδειξη «δεν διατίθεται offline» — ποτέ με κατασκευασμένη μετάφραση. Μπορείτε να καταχωρίσετε δική σας ελεγμένη μετάφραση. Η αναγνώριση ομιλίας χρησιμοποιεί την on-device υπηρεσία του Android· «δηλωμένη» σημαίνει ότι η γλώσσα δηλώνεται, «επιβεβαιώθηκε» ότι λειτούργησε στην πράξη σε αυτή τη συσκευή."
      />
    </Box>
  );
}

/** The voice's share of the content's Greek recordings, "—" without any. */
function voiceCoverage(services: Services, clips: ReadonlyMap<string, string>): string {
  // No library counts as no Greek recordings and ends in the dash, which also keeps the division
  // below from having a zero divisor.
  const index = services.library?.audioIndex;
  const greek = index ? [...index.keys()].filter((k) => k.startsWith('el|')).length : 0;
  if (greek === 0) return '—';
  const own = [...clips.keys()].filter((k) => k.startsWith('el|')).length;
  // Rounded to a whole percent: 45 clips against 120 recordings give 37.5, shown as 38%.
  return `${Math.round((own * 100) / greek)}%`;
}

// Previews in flight: only the last one to start puts the class voice back when it ends.
let previewGeneration = 0;

/** The class narration voice, with a preview of each. */
export function VoicesCard() {
  // The chosen voice lives in the shared settings object, which React does not watch, so the card
  // has to ask for each redraw itself.
  const services = useServices();
  const nav = useNav();
  // Only the setter matters; raising the count makes the radio group read the setting again.
  const [, setTick] = useState(0);
  // A ref takes effect at once, whereas state would change only with the next render, and a quick
  // second choice could slip in before it.
  const saving = useRef(false);
  const library = services.library;
  // Without a library the list is empty, but the two built-in choices remain selectable; only
  // previewing needs the library.
  const voices = library ? [...library.voices.values()] : [];

  // Changes the setting first so the radio button moves immediately, then saves it and records the
  // change. A choice made while another is being saved is ignored, not queued.
  const choose = async (value: string) => {
    if (saving.current) return;
    saving.current = true;
    // Read before the assignment below, since the catch block needs the earlier value to restore.
    const before = services.settings.narrationVoice;
    services.settings.narrationVoice = value === '' ? 'default' : value;
    setTick((t) => t + 1);
    try {
      await services.saveSettings();
      await services.audit.record('narration_voice_changed', { kind: services.settings.narrationVoice });
    } catch (err) {
      services.settings.narrationVoice = before;
      services.applyClassVoice();
      nav.toast('Αποτυχία: ' + failureText(err));
    } finally {
      saving.current = false;
      // Redraws after success and failure alike; after a failure this moves the radio button back
      // to the restored voice.
      setTick((t) => t + 1);
    }
  };

  // Plays a sample without touching the setting: only the narrator's voice is switched, and it is
  // restored when speaking ends or fails.
  const preview = async (value: string) => {
    if (library === null) return;
    // If preview 1 is still speaking when preview 2 starts, the counter stands at 2. When 1 ends,
    // 1 differs from 2 and the voice is left alone; when 2 ends, the numbers match and the class
    // voice returns.
    const g = ++previewGeneration;
    services.narrator.voiceId = value;
    try {
      // Built inside the try, after the voice was switched, so a failure to build the phrase
      // restores the class voice as well.
      const text = new PromptBuilder(library, new Grammar(library)).phrase('ui.hello', 'el').display;
      await services.narrator.speak(text, 'el');
    } finally {
      // Back to the class voice, not to whatever voice an earlier preview had set.
      if (g === previewGeneration) services.applyClassVoice();
    }
  };

  // Returns one radio row with its preview button. The button sits outside the label, so listening
  // to a voice does not select it. The value doubles as the key, so ids from the library must
  // differ from each other and from "device" and "default".
  const choice = (value: string, title: string, subtitle: string) => (
    <Box key={value} data-voice={value} sx={{ display: 'flex', alignItems: 'center' }}>
      <FormControlLabel
        value={value}
        control={<Radio />}
        sx={{ flex: 1 }}
        label={
          <Box>
            <Typography>{title}</Typography>
            <Typography sx={{ fontSize: 13, color: inkAt(0.7) }}>{subtitle}</Typography>
          </Box>
        }
      />
      <Tooltip title="Ακρόαση">
        <IconButton aria-label={`Ακρόαση: ${title}`} onClick={() => void preview(value)}>
          <VolumeUpRounded />
        </IconButton>
      </Tooltip>
    </Box>
  );

  // The group is controlled by the stored setting, not by local state, so it shows whatever the
  // settings object holds at the latest redraw. The two built-in voices come first, followed by
  // the library's in their map order, each with its coverage.
  return (
    <Paper variant="outlined" data-voices sx={{ p: '16px', borderRadius: '16px', mb: '12px' }}>
      <Typography sx={{ fontSize: 18, fontWeight: 700 }}>Φωνή αφήγησης</Typography>
      <Typography sx={{ color: inkAt(0.7), mb: '10px' }}>
        {`Η φωνή που ακούν τα παιδιά. Μπορείτε να ορίσετε διαφορετική φωνή για κάποιο παιδί στη «Μαθητές». Νέες φωνές (π.χ. η δική σας) δημιουργούνται ${atContentServer('στο')} και έρχονται με την ενημέρωση περιεχομένου.`}
      </Typography>
      <TtsWarningBox />
      <RadioGroup aria-label="Φωνή αφήγησης" value={services.settings.narrationVoice} onChange={(_, v) => void choose(v)}>
        {choice('device', 'Φωνή του tablet (Google)', 'Η ελληνική φωνή του Android. Φθόγγοι και συλλαβές ακούγονται από τις έτοιμες ηχογραφήσεις.')}
        {choice('default', 'Έτοιμες ηχογραφήσεις της εφαρμογής', 'Συνθετική ελληνική φωνή, ελεγμένη ανά φράση')}
        {voices.map((v) =>
          choice(
            v.id,
            v.name,
            `${v.kind === 'cloned' ? 'Φωνή εκπαιδευτικού' : 'Φωνή'} · κάλυψη ${voiceCoverage(services, v.clips)} (ό,τι λείπει ακούγεται με την προεπιλεγμένη)`,
          ),
        )}
      </RadioGroup>
      {voices.length === 0 && <InfoBox icon={<VolumeUpRounded />} color={CREAM} text="Δεν υπάρχουν ακόμη άλλες φωνές σε αυτό το tablet." />}
    </Paper>
  );
}
