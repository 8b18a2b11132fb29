/*
 * Builds the two model papers as data, giving each question its answer letter, topic and concept
 * while the module loads. Questions arrive in two forms: drafts from pq(), whose correct option
 * comes first, and questions already keyed through q(). paper() walks the sections in order, sends
 * each draft through placed() with the next letter of KEY_ORDER, and fills in a concept from
 * SECTION_CONCEPTS where a question has none. The results are kept both by section and as one flat
 * list. Letters depend on position, so the order of sections and drafts is part of the data.
 */
import type { Difficulty, OptionLetter } from '../../tables/test_series';
import type { QuestionExtra, SeedPaper, SeedQuestion } from '../question_bank';
import { q } from './shape';

// Two papers laid out like the real one: 65 questions, 30 of one mark and 35 of two (the "Hard" ones), 100 marks,
// with General Aptitude worth 15 and the rest shared among the subjects roughly as the paper weighs them.

/** A question written with its correct option first; the paper places it under a letter of its own. */
interface Draft {
  /**
   * Difficulty also decides the marks: "Hard" stands for two, while "Easy" and "Medium" both stand
   * for one. Switching a question between "Easy" and "Medium" therefore leaves the totals alone,
   * but a switch to or from "Hard" changes them. A paper needs 30 one-mark and 35 two-mark
   * questions, 30 × 1 + 35 × 2 = 100, and each section has its own split as well. A change to
   * "Hard" in one place needs an opposite change in the same section.
   */
  difficulty: Difficulty;
  /**
   * The wording goes through unchanged, while the options beneath it are rotated. A stem must
   * therefore read correctly whatever order the options end up in, and must not point at one by
   * its position or letter. Stems that are completed by an option, such as "Vulcanisation of
   * rubber is", work because each of the four options finishes the sentence grammatically.
   */
  text: string;
  /**
   * The first entry must be the correct answer, because placed() takes index 0 as the key without
   * checking it. Options written in printed order would still compile and would quietly key a
   * wrong answer. The tuple type fixes the number at four, which the rotation depends on. The
   * other three keep their cyclic order: after D comes A again, so a list sorted by size may start
   * in the middle once it is placed.
   */
  options: [string, string, string, string];
  /**
   * Written before the letter is known, so it should name an option by its value and not by its
   * letter. Several explanations also account for a wrong option: in the compressor question of
   * the 2024 paper, 3.12 kJ/mol comes from using c_v, 20.8 × 150 = 3120 J/mol. When such an option
   * changes, the sentence about it has to change too, or it will discuss a value that the student
   * is not shown.
   */
  explanation: string;
  /**
   * Handed on untouched as the last argument of q(). The drafts in both papers leave it out, so it
   * is undefined for them.
   */
  extra?: QuestionExtra;
}

/**
 * Records a question without deciding its letter, since the letter depends on how many drafts come
 * before it in the paper and is known only once paper() walks the list. The arguments follow the
 * order of q() with the title and the letter left out. Example: the determinant question lists
 * '2', '10', '6', '−2', and 3 × 2 − 1 × 4 = 2, so the correct value stands first. Nothing is
 * checked here; the order of the options is the author's responsibility.
 */
function pq(
  difficulty: Difficulty,
  text: string,
  options: [string, string, string, string],
  explanation: string,
  extra?: QuestionExtra,
): Draft {
  // The object must not gain an `answer` property. paper() tells a draft from a finished question
  // by that property alone, so a draft carrying one would skip placed(): it would keep its correct
  // option in first place and use up no letter.
  return { difficulty, text, options, explanation, extra };
}

/**
 * The position of a letter here is the slot of its option: A is index 0 and D is index 3. placed()
 * uses the array both ways, to turn a letter into a slot and to produce four slots to fill.
 * Reordering it would put the correct text in a slot that the letter does not name. A fifth letter
 * would also need the option tuples and the 4 in the rotation formula to change.
 */
const LETTERS: OptionLetter[] = ['A', 'B', 'C', 'D'];
// A fixed, evenly mixed order of answer letters, so the keys of a paper follow no pattern.
const KEY_ORDER = 'BDCBACADBACACACCCCDACBBCDACDADABDCABBBACDDDACCADBABCCDDBDDABBDBDABDDCBCCBBDBBDBCBABAAADAACCACABDDADADCCAABBCDCDB';

/**
 * Rotates the options until the correct one stands in the slot of the given letter, then builds
 * the question with that same letter. Option text and key must come from one `letter` value, or
 * they would disagree. A rotation keeps all four options, each exactly once, so nothing is lost or
 * repeated. The draft itself is only read: the options go into a new array, and the same input
 * gives the same question on each load.
 */
function placed(title: string, draft: Draft, letter: OptionLetter): SeedQuestion {
  // The number of slots the correct option moves to the right: 0 for A, 1 for B, 2 for C and 3 for
  // D. A character outside those four would give −1, which the next step turns into a rotation
  // that puts the correct option last while the key keeps the unknown character. The type of
  // `letter` does not catch this for KEY_ORDER, because its characters are cast.
  const shift = LETTERS.indexOf(letter);
  // Slot i takes the draft option that lies `shift` places earlier, wrapping round. Adding 4
  // before the remainder matters because % keeps the sign in JavaScript: for letter C, slot 0
  // would otherwise ask for index −2 and get undefined. With C the indices are 2, 3, 0, 1, so '6',
  // '10.7', '5', '32' becomes '5', '32', '6', '10.7', and the correct '6' stands third. The cast
  // is needed because map() returns a plain array, not a tuple of four.
  const options = LETTERS.map((_, i) => draft.options[(i - shift + 4) % 4]) as [string, string, string, string];
  // Takes the same route as the questions in the papers that are written with their letter, so
  // both kinds end up with the same shape. The rotated `options` must be passed here and not
  // `draft.options`, which would leave the correct text in the first slot whatever the letter
  // says.
  return q(title, draft.difficulty, draft.text, options, letter, draft.explanation, draft.extra);
}

/**
 * One subject's share of a paper, in the order the questions are asked. Keeping the split beside
 * the flat list lets the mix of marks be checked subject by subject, which the flat list alone
 * would not allow, since a question there does not say which section it came from except through
 * the wording of its concept.
 */
export interface PaperSection {
  /**
   * Must match a key of SECTION_CONCEPTS exactly, because that is how the section's concept is
   * found. It is typed as a plain string, so a misspelt subject compiles and simply finds no
   * concept. The tests compare these names with the subjects of the question bank and also expect
   * each concept to begin with the subject followed by a colon, so renaming a subject means
   * changing the key and the start of its text together.
   */
  subject: string;
  /**
   * Finished questions only: by the time a section is built, each draft has its letter, and each
   * question has its topic set to the paper's title. These are the same objects that the paper's
   * flat list holds, not copies, so a change made to one through the section also shows there.
   */
  questions: SeedQuestion[];
}

/**
 * A seed paper that still knows its sections. Code that needs only a SeedPaper can take a plan as
 * it is and ignore the extra field. The flat list and the sections must describe the same
 * questions in the same order; paper() ensures this by deriving one from the other, so a plan put
 * together by hand would have to keep that rule itself.
 */
export interface PaperPlan extends SeedPaper {
  /**
   * Section order is paper order: General Aptitude comes first in both papers, then Engineering
   * Mathematics, then the technical subjects. Reordering the sections renumbers the questions and
   * also gives the drafts in the moved sections other letters.
   */
  sections: PaperSection[];
}

// Paper questions sit in the paper's own topic, so the tutor learns what each section tests from here.
const SECTION_CONCEPTS: Record<string, string> = {
  'General Aptitude':
    'General Aptitude: read exactly what the words or numbers say, then work percentages, ratios, rates and orderings one step at a time.',
  'Engineering Mathematics':
    'Engineering Mathematics: matrices and eigenvalues, calculus, differential equations, probability and numerical methods, each by its standard rule.',
  'Process Calculations':
    'Process Calculations: choose a basis, balance the element or component that passes through unchanged, and count excess air on complete combustion.',
  Thermodynamics:
    'Thermodynamics: the first and second laws, property relations and phase and reaction equilibria, with temperatures in kelvin.',
  'Fluid Mechanics':
    'Fluid Mechanics: hydrostatics, continuity and Bernoulli, friction losses with the Darcy factor, and pump power and scaling.',
  'Mechanical Operations':
    'Mechanical Operations: particle size and shape, the energy laws of size reduction, settling, flow through beds and filtration.',
  'Heat Transfer':
    'Heat Transfer: resistances in series, convection correlations, radiation with absolute temperatures and exchanger sizing by the LMTD.',
  'Mass Transfer':
    'Mass Transfer: diffusion, film resistances, stage and reflux calculations of distillation and absorption, and humidity.',
  'Chemical Reaction Engineering':
    'Chemical Reaction Engineering: rate laws, the design equations of batch, CSTR and plug-flow reactors, and catalyst effectiveness.',
  'Process Control':
    'Process Control: transfer functions and their responses, controller actions and offset, and stability of the closed loop.',
  'Plant Design and Economics':
    'Plant Design and Economics: interest and annuity factors, depreciation, cost scaling and the measures of profitability.',
  'Chemical Technology':
    'Chemical Technology: the reactions, catalysts and conditions of the main process industries, and their stoichiometry.',
};

/**
 * Turns the written sections into a finished plan. Each item is either a question that already has
 * its letter or a draft; the two may be mixed freely within a section and keep their places. Only
 * drafts use up a letter of KEY_ORDER, and counting starts again at each call, so one paper never
 * affects the letters of another. There is no check of counts, marks or subject names here: a
 * section with too few questions still builds, and an empty one gives an empty list.
 */
function paper(title: string, year: number, sections: [subject: string, items: (SeedQuestion | Draft)[]][]): PaperPlan {
  // Counts drafts across the whole paper, not per section, so it has to live outside both map()
  // calls. Restarting it for each section would give every section the same opening letters, B, D,
  // C and so on. Inserting or removing a draft shifts the letter of each draft after it in that
  // paper, whereas rewording a draft in place leaves all letters as they were. Each of the two
  // papers has 55 drafts, which take 14 A, 11 B, 17 C and 13 D.
  let drafts = 0;
  // The nested map() calls run in order, section by section and item by item, and this is what
  // makes the counter's value match a draft's place in the paper. They must stay synchronous and
  // in sequence: the callback changes `drafts`, so running it twice over the same items, or in
  // another order, would hand out different letters.
  const built = sections.map(([subject, items]) => ({
    subject,
    questions: items.map((item) => {
      // Only a finished question has `answer`, so this test picks the branch and also narrows the
      // type. A finished question is copied with its topic replaced; `topic` follows the spread so
      // that the paper's title wins over whatever the item held. A draft takes the next letter,
      // and because `drafts++` sits in that branch alone, finished questions leave the counter
      // untouched. The remainder starts KEY_ORDER again for a paper with more drafts than letters;
      // with 55 drafts neither paper gets that far.
      const question =
        'answer' in item ? { ...item, topic: title } : placed(title, item, KEY_ORDER[drafts++ % KEY_ORDER.length] as OptionLetter);
      // A concept that the question already has is kept, and the section's text fills in only for
      // null or undefined; an empty string would count as a concept. `concept` must come after the
      // spread, or an undefined one on the question would overwrite the fallback. The lookup gives
      // undefined for a subject with no entry, and the Record type does not warn of it. A question
      // with its own concept should still begin it with the subject and a colon, as the tests
      // expect.
      return { ...question, concept: question.concept ?? SECTION_CONCEPTS[subject] };
    }),
  }));
  // The flat list is derived from the finished sections, so the two cannot differ in content or
  // order when the plan is made. Positions follow from the section sizes: General Aptitude has 10
  // questions and Engineering Mathematics 8, so the first Process Calculations question lands at
  // index 18, as question 19. Flattening the raw `sections` argument instead would bring back
  // drafts without letters, topics or concepts.
  return { title, year, sections: built, questions: built.flatMap((s) => s.questions) };
}

/**
 * Serves as the paper's title and as the topic of each of its questions. The questions in the 2024
 * list that carry their own letter pass the same words to q() as a literal, so a new title should
 * be changed there as well, even though paper() sets the topic from this constant.
 */
const P24 = 'GATE CH Model Paper 2024';
/**
 * Has to differ from the 2024 title, because the topic is taken from it, and two papers with one
 * title would put all 130 questions under a single topic. The literals in the 2023 list follow
 * this text in the same way.
 */
const P23 = 'GATE CH Model Paper 2023';

/**
 * Ten of the 65 questions come with their own letter and the other 55 are drafts. The first 18
 * questions are all drafts; question 19, on the evaporator, is keyed C by hand and takes no
 * letter. The ammonia question after it is therefore the 19th draft and gets the 19th letter, D:
 * '85 kg', '3.4 kg', '17 kg', '0.29 kg' is shown as '3.4 kg', '17 kg', '0.29 kg', '85 kg'.
 * Questions 15 to 19 all have the key C. In all the paper has 16 A, 14 B, 20 C and 15 D.
 */
export const PAPER_2024: PaperPlan = paper(P24, 2024, [
  [
    'General Aptitude',
    [
      pq(
        'Easy',
        'Fill in the blank: "The results were so ___ that the team repeated the experiment to be sure of them."',
        ['unexpected', 'expected', 'ordinary', 'predictable'],
        'A repeat check fits a surprising result; the other words would give no reason to repeat it.',
      ),
      pq(
        'Easy',
        'Which word is closest in meaning to "candid"?',
        ['frank', 'secretive', 'angry', 'tired'],
        'Candid means open and honest in what one says.',
      ),
      pq(
        'Medium',
        'Three workers build a wall in 8 days. Working at the same rate, how many days do four workers need?',
        ['6', '10.7', '5', '32'],
        'The job is 3 × 8 = 24 worker-days; four workers need 24/4 = 6 days.',
      ),
      pq(
        'Easy',
        'What comes next in the series 2, 6, 12, 20, 30, …?',
        ['42', '40', '44', '36'],
        'The differences are 4, 6, 8, 10, so the next is 12: 30 + 12 = 42 (the terms are n(n + 1)).',
      ),
      pq(
        'Medium',
        'Pointing to a man, Asha says, "He is the son of my mother\'s only son." How is the man related to Asha?',
        ['Nephew', 'Brother', 'Son', 'Cousin'],
        "Her mother's only son is Asha's brother, and his son is her nephew.",
      ),
      pq(
        'Hard',
        'A car covers the first half of a distance at 40 km/h and the second half at 60 km/h. What is its average speed over the whole distance?',
        ['48 km/h', '50 km/h', '45 km/h', '52 km/h'],
        'For equal distances the average is the harmonic mean: 2 × 40 × 60/(40 + 60) = 48 km/h. The car spends longer at the lower speed, so the answer is below 50.',
      ),
      pq(
        'Hard',
        'A town of 20,000 people grows by 10% in one year and shrinks by 10% the next. What is its population after the two years?',
        ['19,800', '20,000', '20,200', '18,000'],
        '20,000 × 1.1 × 0.9 = 19,800: the fall is taken on the larger number.',
      ),
      pq(
        'Hard',
        'In a class, 60% of the students study physics, 50% study chemistry and 20% study both. What percentage study neither?',
        ['10%', '20%', '30%', '0%'],
        'Those who study at least one: 60 + 50 − 20 = 90%, so 10% study neither.',
      ),
      pq(
        'Hard',
        'At a meeting every pair of people shook hands once, 45 handshakes in all. How many people were there?',
        ['10', '9', '15', '45'],
        'n(n − 1)/2 = 45 gives n² − n − 90 = 0, so n = 10.',
      ),
      pq(
        'Hard',
        '"Rising energy prices have pushed many plants to recover their waste heat. Yet recovery units still take long to pay back where steam is cheap." Which statement is best supported?',
        [
          'Waste-heat recovery pays back faster where energy is dear.',
          'Waste-heat recovery never pays back.',
          'Steam is cheap in most plants.',
          'Energy prices have stopped rising.',
        ],
        'The saving of a recovery unit is the energy it replaces, so it is worth more, and pays back sooner, where energy costs more. The other statements go beyond the passage.',
      ),
    ],
  ],
  [
    'Engineering Mathematics',
    [
      pq('Easy', 'What is the determinant of the matrix [[3, 1], [4, 2]]?', ['2', '10', '6', '−2'], '3 × 2 − 1 × 4 = 2.'),
      pq(
        'Medium',
        'What is the derivative of ln(x² + 1) at x = 1?',
        ['1', '0.5', '2', '0.693'],
        'd/dx ln(x² + 1) = 2x/(x² + 1), which is 2/2 = 1 at x = 1.',
      ),
      pq(
        'Medium',
        'A fair coin is tossed 4 times. What is the probability of exactly 2 heads?',
        ['0.375', '0.25', '0.5', '0.0625'],
        'C(4, 2)/2⁴ = 6/16 = 0.375.',
      ),
      pq(
        'Hard',
        '2x + y = 5 and x + 3y = 10. What is x + y?',
        ['4', '3', '5', '2'],
        'From the first, y = 5 − 2x; then x + 15 − 6x = 10 gives x = 1 and y = 3, so x + y = 4.',
      ),
      pq(
        'Hard',
        'What is the area enclosed between the curves y = x² and y = x?',
        ['1/6', '1/3', '1/2', '1/12'],
        'They meet at x = 0 and 1, with y = x above: ∫₀¹(x − x²)dx = 1/2 − 1/3 = 1/6.',
      ),
      pq(
        'Hard',
        'A = [[1, 2], [2, 1]]. What is the largest eigenvalue of A² + A?',
        ['12', '9', '6', '0'],
        'A has eigenvalues 3 and −1 (trace 2, determinant −3). A² + A has λ² + λ: 12 and 0.',
      ),
      pq(
        'Hard',
        'dy/dx = y² with y(0) = 1. What is y(0.5)?',
        ['2', '1.5', '1.65', '4'],
        'Separating, −1/y = x − 1, so y = 1/(1 − x) and y(0.5) = 2.',
      ),
      pq(
        'Hard',
        'One Newton–Raphson step for x³ − 2x − 5 = 0 from x₀ = 2 gives',
        ['2.1', '2.0', '1.9', '2.5'],
        'f(2) = −1 and f′(2) = 3 × 4 − 2 = 10, so x₁ = 2 − (−1)/10 = 2.1.',
      ),
    ],
  ],
  [
    'Process Calculations',
    [
      q(
        'GATE CH Model Paper 2024',
        'Medium',
        'An evaporator concentrates 1000 kg/h of juice from 12 wt% to 48 wt% solids. How much water does it evaporate?',
        ['250 kg/h', '500 kg/h', '750 kg/h', '880 kg/h'],
        'C',
        'Solids: 120 kg/h, which leave in 120/0.48 = 250 kg/h of concentrate; the water evaporated is 1000 − 250 = 750 kg/h.',
      ),
      pq(
        'Easy',
        'What is the mass of 5 kmol of ammonia (17 kg/kmol)?',
        ['85 kg', '3.4 kg', '17 kg', '0.29 kg'],
        'm = nM = 5 × 17 = 85 kg.',
      ),
      pq(
        'Hard',
        'Pure carbon is burnt completely with 20% excess air (21 mol% O₂). How many moles of N₂ leave in the flue gas per 100 mol of carbon?',
        ['451', '376', '120', '571'],
        'C + O₂ → CO₂ needs 100 mol O₂; with 20% excess, 120 mol O₂ is fed with 120 × 79/21 ≈ 451 mol N₂, which passes through.',
      ),
      pq(
        'Hard',
        'A column takes 200 kmol/h of a 50 mol% A feed. The distillate holds 90 mol% A and recovers 95% of the A fed. What is the mole fraction of A in the bottoms?',
        ['0.053', '0.050', '0.100', '0.025'],
        'A in distillate = 95 kmol/h, so D = 95/0.9 = 105.6 and B = 94.4 kmol/h, carrying 5 kmol/h of A: x_B = 5/94.4 ≈ 0.053.',
      ),
    ],
  ],
  [
    'Thermodynamics',
    [
      q(
        'GATE CH Model Paper 2024',
        'Medium',
        'An ideal binary liquid has x_A = 0.4, with P_A^sat = 150 kPa and P_B^sat = 50 kPa at its temperature. What is its bubble-point pressure?',
        ['110 kPa', '100 kPa', '90 kPa', '80 kPa'],
        'C',
        "Raoult's law: P = x_A P_A^sat + x_B P_B^sat = 0.4 × 150 + 0.6 × 50 = 60 + 30 = 90 kPa.",
      ),
      q(
        'GATE CH Model Paper 2024',
        'Easy',
        'Which of these is an intensive property?',
        ['Volume', 'Enthalpy', 'Mass', 'Temperature'],
        'D',
        'An intensive property does not depend on the amount of material; volume, enthalpy and mass all double when the system is doubled.',
      ),
      pq(
        'Hard',
        'A Carnot engine between 800 K and 300 K takes 1000 kJ from the hot reservoir. What is the entropy change of the cold reservoir?',
        ['1.25 kJ/K', '3.33 kJ/K', '0.47 kJ/K', '2.08 kJ/K'],
        'It rejects 1000 × 300/800 = 375 kJ, so the cold reservoir gains 375/300 = 1.25 kJ/K, exactly what the hot one loses (1000/800).',
      ),
      pq(
        'Hard',
        'An ideal gas (c_p = 29.1 J/mol·K) is compressed adiabatically in a steady-flow compressor from 300 K to 450 K. How much work is done on each mole?',
        ['4.37 kJ/mol', '3.12 kJ/mol', '8.73 kJ/mol', '1.25 kJ/mol'],
        'Steady flow with no heat: w = Δh = c_pΔT = 29.1 × 150 ≈ 4.37 kJ/mol. Using c_v (20.8) would give the closed-system 3.12 kJ/mol.',
      ),
      pq(
        'Hard',
        'A binary liquid follows ln γ₁ = 1.2x₂². What is γ₁ at x₁ = 0.3?',
        ['1.80', '1.11', '1.43', '0.59'],
        'x₂ = 0.7, so ln γ₁ = 1.2 × 0.49 = 0.588 and γ₁ = e^0.588 ≈ 1.80.',
      ),
    ],
  ],
  [
    'Fluid Mechanics',
    [
      q(
        'GATE CH Model Paper 2024',
        'Medium',
        'What is the Fanning friction factor of laminar flow in a pipe at Re = 1000?',
        ['0.016', '0.064', '0.032', '0.004'],
        'A',
        'Fanning f = 16/Re = 0.016. The Darcy factor, four times larger, is 64/Re = 0.064.',
      ),
      pq(
        'Easy',
        'Which dimensionless number compares inertia with gravity in open-channel flow?',
        ['Froude number', 'Reynolds number', 'Mach number', 'Weber number'],
        'Fr = V/√(gL); it tells whether the flow is subcritical or supercritical.',
      ),
      pq(
        'Hard',
        'Water flows at 0.0314 m³/s through a horizontal reducer from 0.2 m to 0.1 m in diameter. Ignoring losses, what is the pressure drop across it?',
        ['7.5 kPa', '8.0 kPa', '6.0 kPa', '15 kPa'],
        'V₁ = 0.0314/0.0314 = 1 m/s and V₂ = 4 m/s. Bernoulli: Δp = ρ(V₂² − V₁²)/2 = 500 × 15 = 7.5 kPa.',
      ),
      pq(
        'Hard',
        'Oil (ν = 1 × 10⁻⁴ m²/s) flows at 1 m/s through 100 m of 0.05 m pipe. What is the head loss (g = 9.81 m/s²)?',
        ['13.0 m', '3.26 m', '52.2 m', '6.52 m'],
        'Re = VD/ν = 500, laminar, so the Darcy f = 64/500 = 0.128 and h_f = fLV²/(2gD) = 0.128 × 2000 × 1/19.62 ≈ 13.0 m. The Fanning factor in that formula gives 3.26 m.',
      ),
      pq(
        'Hard',
        'A pump lifts 0.05 m³/s of water against a head of 30 m with an efficiency of 75%. What power does it take (g = 9.81 m/s²)?',
        ['19.6 kW', '14.7 kW', '11.0 kW', '26.2 kW'],
        'Power to the water = ρgQH = 1000 × 9.81 × 0.05 × 30 ≈ 14.7 kW; the shaft power is 14.7/0.75 ≈ 19.6 kW.',
      ),
    ],
  ],
  [
    'Mechanical Operations',
    [
      pq(
        'Easy',
        'Which law of size reduction takes the energy as proportional to the logarithm of the size-reduction ratio?',
        ["Kick's law", "Rittinger's law", "Bond's law", "Stokes' law"],
        "Kick's law: E = K_K ln(D₁/D₂), so each halving of size costs the same energy.",
      ),
      pq(
        'Medium',
        'What is the sphericity of a cylinder whose height equals its diameter?',
        ['0.874', '0.806', '1.000', '0.667'],
        "Take D = h = 1: V = π/4, so the sphere of that volume has d = 1.5^(1/3) ≈ 1.145 and area πd² ≈ 4.12; the cylinder's area is π + π/2 ≈ 4.71. Sphericity ≈ 4.12/4.71 ≈ 0.874. (A cube gives 0.806.)",
      ),
      pq(
        'Hard',
        'A bed 2 m deep of particles of density 2600 kg/m³ is fluidised by air at a voidage of 0.45. Neglecting the density of air, what is the pressure drop across the bed?',
        ['28.1 kPa', '51.0 kPa', '23.0 kPa', '14.0 kPa'],
        'Δp = (1 − ε)(ρ_p − ρ)gL = 0.55 × 2600 × 9.81 × 2 ≈ 28.1 kPa: the weight of the solids per unit area.',
      ),
      pq(
        'Hard',
        'A constant-pressure filtration with negligible medium resistance gives 2 L of filtrate in 4 min. How much has it given after 16 min?',
        ['4 L', '8 L', '2.83 L', '16 L'],
        'With no medium resistance V² ∝ t, so four times the time gives twice the volume: 4 L.',
      ),
    ],
  ],
  [
    'Heat Transfer',
    [
      q(
        'GATE CH Model Paper 2024',
        'Easy',
        'Which dimensionless group compares buoyancy with viscous forces in natural convection?',
        ['Reynolds number', 'Weber number', 'Prandtl number', 'Grashof number'],
        'D',
        'Gr = gβΔT L³/ν². It plays in natural convection the part the Reynolds number plays in forced convection.',
      ),
      q(
        'GATE CH Model Paper 2024',
        'Easy',
        'Baffles are fitted on the shell side of a shell-and-tube heat exchanger mainly to',
        [
          'direct the shell fluid across the tubes and raise its heat-transfer coefficient',
          'reduce the pressure drop on the shell side',
          'separate the two fluids',
          'allow for thermal expansion of the tubes',
        ],
        'A',
        'Baffles make the shell fluid cross the tube bundle at higher velocity, raising the coefficient (at the cost of pressure drop); they also support the tubes.',
      ),
      q(
        'GATE CH Model Paper 2024',
        'Hard',
        'The terminal temperature differences of a heat exchanger are 80 °C and 20 °C. What is its log-mean temperature difference?',
        ['30.0 °C', '43.3 °C', '50.0 °C', '60.0 °C'],
        'B',
        'LMTD = (80 − 20)/ln(80/20) = 60/ln 4 ≈ 60/1.386 ≈ 43.3 °C, below the arithmetic mean of 50 °C.',
      ),
      pq(
        'Hard',
        'A thin-walled tube has h_i = 1000 W/m²·K inside and h_o = 250 W/m²·K outside, with a fouling resistance of 0.001 m²·K/W. What is its overall coefficient?',
        ['167 W/m²·K', '200 W/m²·K', '625 W/m²·K', '1250 W/m²·K'],
        '1/U = 1/1000 + 1/250 + 0.001 = 0.006, so U ≈ 167 W/m²·K; without fouling it would be 200.',
      ),
      pq(
        'Hard',
        'In a parallel-flow exchanger the hot fluid cools from 150 °C to 100 °C and the cold fluid heats from 40 °C to 80 °C. What is the LMTD?',
        ['52.8 °C', '65.0 °C', '43.9 °C', '60.6 °C'],
        'Parallel flow: ΔT₁ = 150 − 40 = 110 and ΔT₂ = 100 − 80 = 20, so LMTD = 90/ln 5.5 ≈ 52.8 °C. Counter-flow would give 65.0 °C.',
      ),
    ],
  ],
  [
    'Mass Transfer',
    [
      pq(
        'Easy',
        'Which separation takes up a component from a fluid onto the surface of a solid?',
        ['Adsorption', 'Absorption', 'Extraction', 'Leaching'],
        'Adsorption holds molecules on a surface; absorption takes them into the bulk of a liquid.',
      ),
      pq(
        'Medium',
        'Air holds water vapour at a partial pressure of 1.5 kPa where the saturation pressure is 3.0 kPa. What is its relative humidity?',
        ['50%', '200%', '1.5%', '33%'],
        'Relative humidity = p_w/p_sat = 1.5/3.0 = 50%.',
      ),
      pq(
        'Medium',
        'The temperature of a gas absorber is raised at the same pressure. For most gases, absorption',
        ['gets worse, because their solubility falls', 'improves, because solubility rises', 'is unaffected', 'stops completely'],
        "Gas solubility usually falls with temperature (Henry's constant rises), so the equilibrium line steepens and more solvent is needed.",
      ),
      pq(
        'Hard',
        'A mixture with a constant relative volatility of 2.5 is split into x_D = 0.98 and x_B = 0.02. By the Fenske equation, what is the minimum number of theoretical stages?',
        ['8.49', '4.25', '7.49', '9.49'],
        'N_min = ln[(0.98/0.02)(0.98/0.02)]/ln 2.5 = ln 2401/0.916 ≈ 8.49, counting the reboiler as a stage.',
      ),
      pq(
        'Hard',
        'For a dilute system, k_y = 0.02 and k_x = 0.05 (same units) and the slope of the equilibrium line is m = 1.5. What is the overall coefficient K_y?',
        ['0.0125', '0.0143', '0.0700', '0.0080'],
        '1/K_y = 1/k_y + m/k_x = 50 + 30 = 80, so K_y = 0.0125.',
      ),
      pq(
        'Hard',
        'A column runs at a reflux ratio of 2 with x_D = 0.9. On its rectifying operating line, what is y where x = 0.6?',
        ['0.70', '0.60', '0.85', '0.45'],
        'y = [R/(R + 1)]x + x_D/(R + 1) = (2/3)(0.6) + 0.9/3 = 0.4 + 0.3 = 0.70.',
      ),
    ],
  ],
  [
    'Chemical Reaction Engineering',
    [
      q(
        'GATE CH Model Paper 2024',
        'Medium',
        'The reaction A → B with −r_A = 0.5C_A mol/(L·min) runs in a batch reactor from C_A0 = 2 mol/L. How long does it take to reach 75% conversion?',
        ['1.39 min', '2.77 min', '3.00 min', '6.00 min'],
        'B',
        'For first order, t = ln[1/(1 − X)]/k = ln 4/0.5 ≈ 2.77 min; the initial concentration does not enter.',
      ),
      pq(
        'Easy',
        'What are the units of the rate constant of a second-order reaction?',
        ['L/(mol·s)', '1/s', 'mol/(L·s)', 'L²/(mol²·s)'],
        'Rate (mol/L·s) = k × (mol/L)², so k has units L/(mol·s).',
      ),
      pq(
        'Medium',
        'For a zero-order reaction at the same feed and conversion, how do the volumes of a CSTR and a PFR compare?',
        ['They are equal', 'The PFR is smaller', 'The CSTR is smaller', 'It depends on k'],
        'The rate does not depend on concentration, so mixing changes nothing: both need V = F_A0X/k.',
      ),
      pq(
        'Hard',
        'A second-order liquid reaction runs in a CSTR with kC_A0τ = 2. What is the conversion?',
        ['0.50', '0.67', '0.59', '0.75'],
        'X = kC_A0τ(1 − X)² gives 2X² − 5X + 2 = 0, so X = 0.5. A PFR with the same kC_A0τ would reach 2/3.',
      ),
      pq(
        'Hard',
        'Doubling the initial concentration of a reactant halves the half-life of its reaction. What is the order of the reaction?',
        ['2', '1', '0', '3'],
        't½ ∝ C_A0^(1 − n); halving with doubling means 1 − n = −1, so n = 2.',
      ),
      pq(
        'Hard',
        'A CSTR is fed 10 mol/min of A and reaches 80% conversion, where the rate is 0.5 mol/L·min. What is its volume?',
        ['16 L', '20 L', '4 L', '12.5 L'],
        'V = F_A0X/(−r_A) = 10 × 0.8/0.5 = 16 L.',
      ),
    ],
  ],
  [
    'Process Control',
    [
      q(
        'GATE CH Model Paper 2024',
        'Hard',
        'A process with transfer function 2/(5s + 1), time in seconds, receives a unit step at t = 0. What is its output at t = 5 s?',
        ['0.632', '1.264', '1.729', '2.000'],
        'B',
        'y(t) = 2(1 − e^(−t/5)); at t = 5 s, y = 2 × 0.632 ≈ 1.264. 1.729 is the value at t = 10 s.',
      ),
      pq(
        'Easy',
        'What is the Laplace transform of a unit step?',
        ['1/s', '1', 's', '1/s²'],
        '∫₀^∞ e^(−st)dt = 1/s. 1 is the transform of a unit impulse and 1/s² of a unit ramp.',
      ),
      pq(
        'Medium',
        'Which valve characteristic gives the same percentage change in flow for each equal increment of stem travel?',
        ['Equal percentage', 'Linear', 'Quick opening', 'Square root'],
        'Equal-percentage valves have dQ/dx ∝ Q; they suit loops whose process gain falls as the flow rises.',
      ),
      pq(
        'Hard',
        'A proportional-only loop has K_cK_p = 9. What is its offset after a unit step in the set point?',
        ['0.1', '0.9', '0.111', '0'],
        'Offset = 1/(1 + K_cK_p) = 1/10 = 0.1.',
      ),
      pq(
        'Hard',
        'For the characteristic equation s³ + 3s² + 3s + 1 + K = 0, what is the largest gain K for stability?',
        ['8', '3', '9', '1'],
        "Routh's array: the s¹ row is [9 − (1 + K)]/3, positive while K < 8 (and 1 + K > 0).",
      ),
    ],
  ],
  [
    'Plant Design and Economics',
    [
      q(
        'GATE CH Model Paper 2024',
        'Easy',
        'A project costs ₹10 lakh and returns a net cash flow of ₹2.5 lakh a year. What is its payback period, ignoring interest?',
        ['10 years', '5 years', '4 years', '2.5 years'],
        'C',
        'Payback period = investment/yearly cash flow = 10/2.5 = 4 years.',
      ),
      pq(
        'Easy',
        'Which of these is part of the fixed-capital investment?',
        ['Process equipment and its installation', 'Raw materials in stock', 'Cash for wages', 'Money owed by customers'],
        'Fixed capital buys the plant itself; stocks, cash and receivables make up the working capital.',
      ),
      pq(
        'Hard',
        'Pump X costs ₹2 lakh and ₹50,000 a year to run; pump Y costs ₹3 lakh and ₹20,000 a year. Both last 5 years with no salvage value. Ignoring interest, how much a year does Y save?',
        ['₹10,000', '₹30,000', '₹20,000', '₹0'],
        'Yearly cost = straight-line depreciation + running cost: X = 40,000 + 50,000 = ₹90,000, Y = 60,000 + 20,000 = ₹80,000, so Y saves ₹10,000.',
      ),
      pq(
        'Hard',
        'What is the present worth of ₹1 lakh received at the end of each of the next 4 years, at 10% a year?',
        ['₹3.17 lakh', '₹4.00 lakh', '₹4.64 lakh', '₹2.73 lakh'],
        'P = A[1 − (1 + i)⁻ⁿ]/i = 1 × (1 − 1.1⁻⁴)/0.1 ≈ 3.17 lakh. ₹4.64 lakh is the future worth.',
      ),
    ],
  ],
  [
    'Chemical Technology',
    [
      pq(
        'Easy',
        'Where do most ammonia plants get their hydrogen?',
        ['Steam reforming of natural gas', 'Electrolysis of brine', 'Cracking of ammonia', 'Separation from air'],
        'Methane and steam over nickel give synthesis gas; the shift reaction and CO₂ removal leave hydrogen, and air supplies the nitrogen.',
      ),
      pq(
        'Medium',
        'Vulcanisation of rubber is',
        ['cross-linking its chains with sulfur', 'polymerising isoprene', 'removing its sulfur', 'dissolving it in a solvent'],
        'Heating with sulfur forms bridges between the polymer chains, making the rubber elastic and strong instead of sticky.',
      ),
      pq(
        'Hard',
        'In the chlor-alkali process, 2NaCl + 2H₂O → 2NaOH + Cl₂ + H₂. How much chlorine comes with each tonne of NaOH?',
        ['0.888 t', '1.775 t', '0.444 t', '0.585 t'],
        'Two NaOH (2 × 40 = 80) come with one Cl₂ (71): 71/80 ≈ 0.888 t of chlorine per tonne of caustic soda.',
      ),
    ],
  ],
]);

/**
 * Starts again at the first letter of KEY_ORDER, so questions 1 to 18, all drafts in both papers,
 * have the same keys as in 2024. They part at question 19, which is a draft here: it gets D, and
 * '0.25', '0.33', '0.75', '2' is shown as '0.33', '0.75', '2', '0.25'. The totals are 17 A, 14 B,
 * 19 C and 15 D. Five questions repeat the two letters before them, where the tests allow six, so
 * swapping a draft for a hand-keyed question can break that limit by shifting later letters.
 */
export const PAPER_2023: PaperPlan = paper(P23, 2023, [
  [
    'General Aptitude',
    [
      pq(
        'Easy',
        'Which sentence is punctuated correctly?',
        [
          "It's time the plant had its annual shutdown.",
          "Its time the plant had it's annual shutdown.",
          "It's time the plant had it's annual shutdown.",
          "Its' time the plant had its annual shutdown.",
        ],
        '"It\'s" is short for "it is"; the possessive "its" takes no apostrophe.',
      ),
      pq(
        'Easy',
        'Choose the word opposite in meaning to "scarce".',
        ['plentiful', 'rare', 'limited', 'insufficient'],
        'Scarce means in short supply; plentiful is its opposite, the others are near synonyms.',
      ),
      pq(
        'Medium',
        'If 15% of a number is 45, what is 40% of the same number?',
        ['120', '180', '60', '135'],
        'The number is 45/0.15 = 300, and 40% of 300 is 120.',
      ),
      pq('Easy', 'Which number does not belong with the others: 3, 5, 7, 9, 11?', ['9', '3', '7', '11'], 'All but 9 are prime; 9 = 3 × 3.'),
      pq(
        'Medium',
        'A is taller than B, C is shorter than B, and D is taller than A. Who is the shortest?',
        ['C', 'B', 'A', 'D'],
        'The order from tallest is D, A, B, C.',
      ),
      pq(
        'Hard',
        'At what yearly rate of simple interest does a sum double in 8 years?',
        ['12.5%', '8%', '10%', '25%'],
        'Doubling means the interest equals the principal: 8r = 100%, so r = 12.5%.',
      ),
      pq(
        'Hard',
        'An article sold for ₹1150 makes a profit of 15% on its cost. What did it cost?',
        ['₹1000', '₹977.5', '₹1322.5', '₹1150'],
        'Selling price = 1.15 × cost, so cost = 1150/1.15 = ₹1000. Taking 15% off the selling price gives the wrong ₹977.5.',
      ),
      pq(
        'Hard',
        'Boys and girls in a class are in the ratio 4 : 5. When 8 more boys join, the ratio becomes 1 : 1. How many girls are there?',
        ['40', '32', '45', '36'],
        '4x + 8 = 5x gives x = 8, so there are 5 × 8 = 40 girls.',
      ),
      pq(
        'Hard',
        'A clock gains 5 minutes every hour. It is set right at noon. What does it show when the true time is 6 p.m. the same day?',
        ['6:30 p.m.', '6:05 p.m.', '6:00 p.m.', '7:00 p.m.'],
        'In 6 hours it gains 6 × 5 = 30 minutes.',
      ),
      pq(
        'Hard',
        "A plant's monthly output over five months was 120, 130, 125, 135 and 140 t. By what percentage does the best month exceed the average?",
        ['7.7%', '10%', '16.7%', '7.1%'],
        'The average is 650/5 = 130 t; (140 − 130)/130 ≈ 7.7%. Dividing by 140 instead gives 7.1%.',
      ),
    ],
  ],
  [
    'Engineering Mathematics',
    [
      pq(
        'Easy',
        'What is the trace of the matrix [[4, 2], [1, 3]]?',
        ['7', '10', '12', '5'],
        'The trace is the sum of the diagonal entries: 4 + 3 = 7.',
      ),
      pq('Medium', 'What is the integral of cos x from 0 to π/2?', ['1', '0', 'π/2', '2'], '∫cos x dx = sin x, and sin(π/2) − sin 0 = 1.'),
      pq(
        'Medium',
        'A binomial variable has n = 10 trials with success probability p = 0.3. What is its variance?',
        ['2.1', '3', '0.21', '7'],
        'Variance = np(1 − p) = 10 × 0.3 × 0.7 = 2.1; the mean is 3.',
      ),
      pq(
        'Hard',
        'A = [[2, 1], [5, 3]]. What is the entry in the first row and first column of A⁻¹?',
        ['3', '2', '−1', '0.333'],
        'det A = 6 − 5 = 1, so A⁻¹ = [[3, −1], [−5, 2]] and its (1, 1) entry is 3.',
      ),
      pq(
        'Hard',
        'Using the Taylor series of eˣ up to the x² term, what is the estimate of e^0.2?',
        ['1.22', '1.20', '1.44', '1.02'],
        '1 + 0.2 + 0.2²/2 = 1.22; the true value is 1.2214.',
      ),
      pq(
        'Hard',
        'What is the Laplace transform of e^(−2t) sin 3t?',
        ['3/[(s + 2)² + 9]', '3/[(s − 2)² + 9]', '(s + 2)/[(s + 2)² + 9]', '3/(s² + 9)'],
        'L{sin 3t} = 3/(s² + 9); multiplying by e^(−2t) shifts s to s + 2.',
      ),
      pq(
        'Hard',
        'Two fair dice are rolled. Given that the first shows an even number, what is the probability that the two sum to 8?',
        ['1/6', '5/36', '1/3', '1/12'],
        'Of the 18 outcomes with the first die even, (2, 6), (4, 4) and (6, 2) sum to 8: 3/18 = 1/6. 5/36 is the unconditional probability.',
      ),
      pq(
        'Hard',
        'dy/dx + 2y = 4 with y(0) = 0. What is y(1)?',
        ['1.729', '2.000', '1.264', '0.865'],
        'y = 2(1 − e^(−2x)), so y(1) = 2(1 − e^(−2)) ≈ 1.729; 2 is the value it approaches.',
      ),
    ],
  ],
  [
    'Process Calculations',
    [
      pq(
        'Easy',
        'A mixture holds 2 mol of A and 6 mol of B. What is the mole fraction of A?',
        ['0.25', '0.33', '0.75', '2'],
        'x_A = 2/(2 + 6) = 0.25.',
      ),
      pq(
        'Medium',
        'What is the density of CO₂ (44 g/mol) as an ideal gas at 101.325 kPa and 273.15 K?',
        ['1.96 kg/m³', '1.29 kg/m³', '44 kg/m³', '0.51 kg/m³'],
        'ρ = PM/RT = 101,325 × 0.044/(8.314 × 273.15) ≈ 1.96 kg/m³; 1.29 kg/m³ is air.',
      ),
      pq(
        'Hard',
        'A coal holds 80 wt% carbon and 5 wt% hydrogen, the rest ash. How many kmol of O₂ does complete combustion of 100 kg of it need?',
        ['7.92 kmol', '6.67 kmol', '9.17 kmol', '8.54 kmol'],
        'C: 80/12 = 6.67 kmol O₂. H: 5 kg is 2.5 kmol of H₂, needing 1.25 kmol O₂. In all 7.92 kmol. Counting 5 kmol of H₂ gives 9.17.',
      ),
      pq(
        'Hard',
        'A gas of 30 mol% CO₂ in N₂ passes through an absorber that removes 90% of the CO₂ and none of the N₂. What is the mol% of CO₂ in the gas leaving?',
        ['4.11%', '3.00%', '3.33%', '10.0%'],
        'Per 100 mol: 3 mol CO₂ remains with 70 mol N₂, so 3/73 ≈ 4.11%. 3% forgets that the total shrinks.',
      ),
    ],
  ],
  [
    'Thermodynamics',
    [
      q(
        'GATE CH Model Paper 2023',
        'Easy',
        'The enthalpy of an ideal gas depends only on its',
        ['pressure', 'density', 'volume', 'temperature'],
        'D',
        'For an ideal gas the internal energy depends on temperature alone, and h = u + pv = u + RT, so h does too.',
      ),
      q(
        'GATE CH Model Paper 2023',
        'Easy',
        'How many degrees of freedom does pure water have at its triple point?',
        ['0', '1', '2', '3'],
        'A',
        'Gibbs phase rule: F = C − P + 2 = 1 − 3 + 2 = 0. The triple point is fixed in both temperature and pressure.',
      ),
      pq(
        'Hard',
        'One mole of ideal gas A is mixed with one mole of ideal gas B at the same temperature and pressure. What is the entropy of mixing (R = 8.314 J/mol·K)?',
        ['11.53 J/K', '5.76 J/K', '0 J/K', '23.05 J/K'],
        'ΔS = −R Σnᵢ ln xᵢ = −8.314 × 2 × ln 0.5 ≈ 11.53 J/K.',
      ),
      pq(
        'Hard',
        'A refrigerator with a COP of 4 removes 20 kW from a cold room. How much heat does it reject to the surroundings?',
        ['25 kW', '15 kW', '80 kW', '5 kW'],
        'W = Q_L/COP = 5 kW, and Q_H = Q_L + W = 25 kW.',
      ),
      pq(
        'Hard',
        'A reaction has ΔG° = +10 kJ/mol at 500 K. What is its equilibrium constant (R = 8.314 J/mol·K)?',
        ['0.090', '11.1', '2.41', '0.900'],
        'K = exp(−ΔG°/RT) = exp(−10,000/4157) = e^(−2.41) ≈ 0.090: a positive ΔG° gives K below 1.',
      ),
    ],
  ],
  [
    'Fluid Mechanics',
    [
      q(
        'GATE CH Model Paper 2023',
        'Easy',
        'What is the SI unit of dynamic viscosity?',
        ['m²/s', 'Pa·s', 'N/m', 'kg/m³'],
        'B',
        'μ = τ/(du/dy) has units Pa ÷ s⁻¹ = Pa·s. m²/s is the unit of kinematic viscosity, ν = μ/ρ.',
      ),
      q(
        'GATE CH Model Paper 2023',
        'Medium',
        'A centrifugal pump delivers 20 L/s at 1450 rpm. By the affinity laws, what does the same pump deliver at 2900 rpm?',
        ['10 L/s', '20 L/s', '40 L/s', '80 L/s'],
        'C',
        'Flow rate is proportional to speed: doubling the speed doubles it to 40 L/s. The head rises four times and the power eight times.',
      ),
      pq(
        'Hard',
        'A pitot-static tube in air (ρ = 1.2 kg/m³) reads a dynamic pressure of 240 Pa. What is the air speed?',
        ['20 m/s', '14.1 m/s', '400 m/s', '10 m/s'],
        'Δp = ρV²/2, so V = √(2 × 240/1.2) = 20 m/s.',
      ),
      pq(
        'Hard',
        'A wooden block of 0.5 m³ and density 600 kg/m³ floats in water. What extra downward force holds it just fully under (g = 9.81 m/s²)?',
        ['1962 N', '2943 N', '4905 N', '981 N'],
        'Fully submerged, the buoyancy is 1000 × 9.81 × 0.5 = 4905 N against a weight of 2943 N: the extra force is 1962 N.',
      ),
      pq(
        'Hard',
        "A sphere 1 mm across moves at 1 mm/s through glycerine (μ = 1.5 Pa·s). What is its Stokes' drag?",
        ['1.41 × 10⁻⁵ N', '4.71 × 10⁻⁶ N', '2.83 × 10⁻⁵ N', '1.41 × 10⁻² N'],
        'F = 3πμDV = 3π × 1.5 × 10⁻³ × 10⁻³ ≈ 1.41 × 10⁻⁵ N.',
      ),
    ],
  ],
  [
    'Mechanical Operations',
    [
      q(
        'GATE CH Model Paper 2023',
        'Medium',
        "A small sphere settles in the Stokes'-law range. If the viscosity of the liquid is doubled, its terminal velocity",
        ['halves', 'doubles', 'stays the same', 'falls to a quarter'],
        'A',
        'u_t = gD²(ρ_p − ρ)/(18μ) is inversely proportional to μ.',
      ),
      pq(
        'Easy',
        'A crusher takes a 50 mm feed down to 10 mm. What is its reduction ratio?',
        ['5', '40', '0.2', '500'],
        'Reduction ratio = feed size/product size = 50/10 = 5.',
      ),
      pq(
        'Hard',
        "A material with Bond work index 12 kWh/t is ground from 80% passing 4000 μm to 80% passing 400 μm. By Bond's law, how much energy does it take per tonne?",
        ['4.10 kWh/t', '6.00 kWh/t', '1.30 kWh/t', '41.0 kWh/t'],
        'W = 10 W_i(1/√P − 1/√F) = 120 × (1/20 − 1/63.2) ≈ 120 × 0.0342 ≈ 4.10 kWh/t.',
      ),
      pq(
        'Hard',
        'A settling tank must remove every particle that settles at 2 mm/s or faster from 0.01 m³/s of water. What is the least surface area it needs?',
        ['5 m²', '20 m²', '0.2 m²', '50 m²'],
        'A particle is caught if its settling velocity exceeds the overflow rate Q/A, so A = 0.01/0.002 = 5 m², whatever the depth.',
      ),
    ],
  ],
  [
    'Heat Transfer',
    [
      q(
        'GATE CH Model Paper 2023',
        'Hard',
        'A plane wall 0.1 m thick (k = 0.5 W/m·K) has one face at 200 °C; the other face loses heat to air at 30 °C with h = 10 W/m²·K. What is the heat flux?',
        ['283 W/m²', '567 W/m²', '850 W/m²', '1700 W/m²'],
        'B',
        'Resistances in series: L/k + 1/h = 0.2 + 0.1 = 0.3 m²·K/W. q = (200 − 30)/0.3 ≈ 567 W/m². Forgetting the air film gives 850 W/m².',
      ),
      pq(
        'Easy',
        'In which mode does heat travel without any material medium?',
        ['Radiation', 'Conduction', 'Convection', 'Boiling'],
        'Electromagnetic radiation crosses a vacuum; conduction and convection need matter.',
      ),
      pq(
        'Medium',
        'A plate 2 cm thick (k = 20 W/m·K) is cooled on both faces with h = 50 W/m²·K. What is its Biot number, with the half-thickness as the length?',
        ['0.025', '0.05', '40', '0.0125'],
        'Bi = hL_c/k = 50 × 0.01/20 = 0.025, well below 0.1, so it may be treated as a lump.',
      ),
      pq(
        'Hard',
        'A black surface of 0.1 m² at 500 K faces large surroundings at 300 K. What is its net radiant heat loss (σ = 5.67 × 10⁻⁸ W/m²·K⁴)?',
        ['308 W', '354 W', '113 W', '3084 W'],
        'Q = σA(T⁴ − T_s⁴) = 5.67 × 10⁻⁸ × 0.1 × (6.25 × 10¹⁰ − 8.1 × 10⁹) ≈ 308 W. Leaving out the surroundings gives 354 W.',
      ),
      pq(
        'Hard',
        'In a counter-flow exchanger a hot stream (ṁc_p = 3 kW/K) cools from 100 °C to 60 °C while the cold stream heats from 20 °C to 50 °C. With U = 1 kW/m²·K, what area is needed?',
        ['2.68 m²', '3.57 m²', '1.34 m²', '4.00 m²'],
        'Q = 3 × 40 = 120 kW. The end differences are 50 and 40 K, LMTD = 10/ln 1.25 ≈ 44.8 K, A = 120/44.8 ≈ 2.68 m². Parallel flow would need 3.57 m².',
      ),
    ],
  ],
  [
    'Mass Transfer',
    [
      q(
        'GATE CH Model Paper 2023',
        'Medium',
        'At the minimum reflux ratio, a distillation column needs',
        ['an infinite number of stages', 'the minimum number of stages', 'exactly one stage', 'no reboiler'],
        'A',
        'At minimum reflux the operating line touches the equilibrium curve (a pinch), and stepping off stages never passes it.',
      ),
      q(
        'GATE CH Model Paper 2023',
        'Hard',
        'Humid air at a total pressure of 101.3 kPa has a water-vapour partial pressure of 2 kPa. What is its absolute humidity (kg water per kg dry air)?',
        ['0.0123', '0.0125', '0.0197', '0.0201'],
        'B',
        'H = (18/29) × p_w/(P − p_w) ≈ 0.622 × 2/99.3 ≈ 0.0125. Dividing by the total pressure instead gives 0.0123; 0.0201 is the molar ratio.',
      ),
      pq(
        'Easy',
        'Which column internal gives continuous rather than stagewise contact?',
        ['Random packing', 'Sieve trays', 'Bubble-cap trays', 'Valve trays'],
        'In a packed column the phases stay in contact all the way up, so its height is worked out with transfer units.',
      ),
      pq(
        'Medium',
        'An ideal binary mixture has P_A^sat = 120 kPa and P_B^sat = 40 kPa at its temperature. What is its relative volatility?',
        ['3', '80', '0.33', '160'],
        'For an ideal mixture α = P_A^sat/P_B^sat = 3.',
      ),
      pq(
        'Hard',
        'A gas with y = 0.05 of solute enters an absorber that must remove 90% of it with a solute-free solvent. The equilibrium line is y = 1.2x. For a dilute gas, what is the minimum L/G?',
        ['1.08', '1.20', '0.90', '1.33'],
        'At minimum flow the rich liquid leaves in equilibrium with the entering gas: x₁* = 0.05/1.2 ≈ 0.0417. (L/G)_min = (0.05 − 0.005)/0.0417 ≈ 1.08.',
      ),
      pq(
        'Hard',
        'Air at 101.3 kPa and 30 °C (p_sat = 4.24 kPa) has a relative humidity of 60%. What is its absolute humidity in kg water per kg dry air?',
        ['0.0160', '0.0264', '0.0156', '0.0251'],
        'p_w = 0.6 × 4.24 ≈ 2.54 kPa; H = 0.622 × 2.54/(101.3 − 2.54) ≈ 0.0160. Dividing by the total pressure gives 0.0156.',
      ),
    ],
  ],
  [
    'Chemical Reaction Engineering',
    [
      q(
        'GATE CH Model Paper 2023',
        'Medium',
        'A first-order reaction reaches 80% conversion in a CSTR with a space time of 8 min. What is its rate constant?',
        ['0.1 min⁻¹', '0.2 min⁻¹', '0.5 min⁻¹', '2.0 min⁻¹'],
        'C',
        'For a CSTR, kτ = X/(1 − X) = 0.8/0.2 = 4, so k = 4/8 = 0.5 min⁻¹.',
      ),
      pq(
        'Easy',
        'What is the rate law of the elementary reaction A + B → C?',
        ['−r_A = kC_AC_B', '−r_A = kC_A', '−r_A = kC_A²C_B', '−r_A = k'],
        'For an elementary step the orders equal the stoichiometric coefficients: first order in each.',
      ),
      pq(
        'Medium',
        'What is the half-life of a first-order reaction with k = 0.2 min⁻¹?',
        ['3.47 min', '5 min', '0.139 min', '6.93 min'],
        't½ = ln 2/k = 0.693/0.2 ≈ 3.47 min.',
      ),
      pq(
        'Hard',
        'What space time does a PFR need for 90% conversion of a first-order reaction with k = 0.3 min⁻¹?',
        ['7.68 min', '30 min', '3.00 min', '2.30 min'],
        'τ = ln[1/(1 − X)]/k = ln 10/0.3 ≈ 7.68 min. A CSTR would need X/[k(1 − X)] = 30 min.',
      ),
      pq(
        'Hard',
        'The reversible first-order reaction A ⇌ R (k₁ = 0.3 min⁻¹, k₂ = 0.1 min⁻¹) runs in a CSTR with τ = 10 min, fed pure A. What is the conversion?',
        ['0.60', '0.75', '0.95', '0.50'],
        'X = τ[k₁(1 − X) − k₂X] = 3(1 − X) − X, so X = 0.6. The equilibrium conversion, 0.75, is reached only in an infinite reactor.',
      ),
      pq(
        'Hard',
        'A second-order reaction (−r_A = kC_A², k = 0.1 L/mol·min) starts in a batch reactor at 2 mol/L. What is C_A after 10 min?',
        ['0.667 mol/L', '0.736 mol/L', '1.000 mol/L', '0.500 mol/L'],
        '1/C_A = 1/C_A0 + kt = 0.5 + 1 = 1.5, so C_A ≈ 0.667 mol/L. First-order working would give 2e^(−1) ≈ 0.736.',
      ),
    ],
  ],
  [
    'Process Control',
    [
      q(
        'GATE CH Model Paper 2023',
        'Easy',
        'Which controller leaves no steady-state offset after a step change in the set point of a first-order process?',
        ['Proportional (P)', 'Proportional-derivative (PD)', 'On-off', 'Proportional-integral (PI)'],
        'D',
        'Only integral action drives the error to zero; P and PD leave an offset, and on-off control cycles about the set point.',
      ),
      pq(
        'Hard',
        'A process 2e^(−2s)/(5s + 1), time in minutes, receives a unit step at t = 0. What is its output at t = 12 min?',
        ['1.729', '1.819', '1.264', '2.000'],
        'Nothing happens for the first 2 min; then y = 2(1 − e^(−(t − 2)/5)), so y(12) = 2(1 − e^(−2)) ≈ 1.729. Ignoring the dead time gives 1.819.',
      ),
      pq(
        'Hard',
        'What is the decay ratio of the step response of a second-order system with ζ = 0.5?',
        ['0.0266', '0.163', '0.500', '0.250'],
        'Decay ratio = overshoot² = exp(−2πζ/√(1 − ζ²)) = e^(−3.63) ≈ 0.0266. 0.163 is the overshoot itself.',
      ),
      pq(
        'Hard',
        'A proportional controller with K_c = 2 controls a process 3/(4s + 1) with a unit-gain measurement. After a unit step in the set point, where does the output settle?',
        ['0.857', '1.000', '0.143', '6.000'],
        'The closed-loop gain is K_cK_p/(1 + K_cK_p) = 6/7 ≈ 0.857; the offset is 1/7.',
      ),
      pq(
        'Easy',
        'A controller whose output rises when the measured variable rises is called',
        ['direct-acting', 'reverse-acting', 'integral-only', 'feedforward'],
        'Direct action increases the output with the measurement; the right choice depends on the valve and the process gain.',
      ),
    ],
  ],
  [
    'Plant Design and Economics',
    [
      pq(
        'Easy',
        'Which of these belongs to the working capital of a plant?',
        ['Raw materials held in stock', 'The reactor', 'The land', 'The cost of erection'],
        'Working capital is the money tied up in running the plant: stocks, goods in process, cash and receivables.',
      ),
      pq(
        'Medium',
        'Equipment costing ₹50 lakh has a salvage value of ₹5 lakh after 15 years. What is its straight-line depreciation per year?',
        ['₹3.0 lakh', '₹3.33 lakh', '₹2.5 lakh', '₹4.5 lakh'],
        '(50 − 5)/15 = ₹3 lakh a year.',
      ),
      pq(
        'Hard',
        'A 5 m³ reactor cost ₹20 lakh when the cost index was 400. With a capacity exponent of 0.6, estimate a 10 m³ reactor today, with the index at 500.',
        ['₹37.9 lakh', '₹50.0 lakh', '₹30.3 lakh', '₹25.0 lakh'],
        '20 × 2^0.6 × 500/400 ≈ 20 × 1.516 × 1.25 ≈ ₹37.9 lakh. Linear scaling would give ₹50 lakh.',
      ),
      pq(
        'Hard',
        'A machine costs ₹5 lakh and lasts 5 years with no salvage value. At 10% a year, what is its equivalent annual capital cost?',
        ['₹1.32 lakh', '₹1.00 lakh', '₹1.50 lakh', '₹0.82 lakh'],
        'Multiply by the capital-recovery factor 0.1 × 1.1⁵/(1.1⁵ − 1) ≈ 0.2638: ₹1.32 lakh a year. Straight-line without interest gives ₹1 lakh.',
      ),
    ],
  ],
  [
    'Chemical Technology',
    [
      pq(
        'Easy',
        'Portland cement is made mainly by burning',
        ['limestone and clay', 'sand and soda ash', 'gypsum alone', 'bauxite and coke'],
        'A kiln at about 1450 °C turns limestone and clay into clinker, which is ground with a little gypsum.',
      ),
      pq(
        'Medium',
        'Which polymer is made from vinyl chloride?',
        ['PVC', 'Polystyrene', 'Nylon-6', 'PET'],
        'Addition polymerisation of CH₂=CHCl gives poly(vinyl chloride).',
      ),
      pq(
        'Hard',
        'Nitric acid is made from ammonia (overall NH₃ + 2O₂ → HNO₃ + H₂O) with an overall yield of 95%. How much 100% HNO₃ does a tonne of ammonia give?',
        ['3.52 t', '3.71 t', '2.65 t', '0.27 t'],
        'Each 17 t of NH₃ can give 63 t of HNO₃: 63/17 × 0.95 ≈ 3.52 t. Without the yield loss it would be 3.71 t.',
      ),
    ],
  ],
]);

/** The papers in the order the app lists them, newest first. */
export const PAPER_PLANS: PaperPlan[] = [PAPER_2024, PAPER_2023];
