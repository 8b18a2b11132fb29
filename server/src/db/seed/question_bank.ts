/*
 * Builds the seed content as plain in-memory constants and exports three independent arrays:
 * subjects with their questions, model papers, and flashcard subjects. Questions pass through one
 * small positional helper, which gives subjects and papers the same record shape, while flashcards
 * are written as object literals. Everything is evaluated once when the module loads, and the
 * constants have to be declared before the array that gathers them. Links between records are
 * plain strings and letters, so the compiler cannot notice a misspelt topic or an answer letter
 * that points at the wrong option.
 */
import type { Difficulty, OptionLetter } from '../tables/test_series';

// The demo question bank: original practice questions in the GATE style.

export interface SeedQuestion {
  /**
   * In a subject this has to match an entry of that subject's topics list character for character.
   * In a paper it holds the paper's title instead, so code that groups by topic sees a whole paper
   * as one group. The type is a plain string, so a typo compiles and shows up only in the tests.
   */
  topic: string;
  /**
   * The wording also serves as the question's identity in the tests, which reject the same text
   * twice across all subjects and papers. Two variants of one problem therefore need different
   * wording, not just different options.
   */
  text: string;
  /**
   * The tuple type makes the compiler reject three or five options, but it does not stop two equal
   * or blank ones. The entries are display strings: '1/3' or '98.1 kPa' is never parsed or
   * compared as a number here, so units and rounding have to be consistent by hand.
   */
  options: [string, string, string, string];
  /**
   * The letter stands for a position in options: A is index 0, B is 1, C is 2 and D is 3. For the
   * all-ones matrix the options are '0', '1', '2', '3' and the answer is B, which selects '1', the
   * rank. Reordering the options without changing the letter silently marks a different option as
   * correct, and no type check notices.
   */
  answer: OptionLetter;
  /**
   * The level is assigned by hand, not calculated, and a subject's questions are not sorted by it:
   * in the heat transfer list a Medium question on the Biot number follows a Hard one on
   * insulation.
   */
  difficulty: Difficulty;
  /**
   * Some explanations also mention a wrong option, as the determinant question does when it says
   * that 7 is the trace. When an option changes, read the explanation again so that it does not
   * refer to a value no longer offered.
   */
  explanation: string;
}

/**
 * A subject carries its questions inside it, so a question has no field naming its subject. Code
 * that flattens several subjects into one list loses that link unless it copies the name along.
 */
export interface SeedSubject {
  name: string;
  /**
   * A '#RRGGBB' string. Flashcard subjects keep their own copy, so a colour changed here has to be
   * changed there too if the two are to go on matching.
   */
  color: string;
  icon: string;
  /**
   * The closed list of topics for this subject. It and the questions have to agree in both
   * directions: each question's topic appears here, and each entry here is used by at least one
   * question. Renaming a topic therefore means editing this entry and the first argument of each
   * question that uses it.
   */
  topics: string[];
  /**
   * Array order is the order of writing. It follows neither the topics list nor the difficulty, so
   * a consumer that needs a particular order has to sort for itself.
   */
  questions: SeedQuestion[];
}

/**
 * Unlike a subject, a paper has no topics list, colour or icon; its questions are tied to it by
 * nesting and by repeating its title as their topic.
 */
export interface SeedPaper {
  /**
   * Repeated as the topic of each question in the paper, and the tests compare the two for
   * equality. Changing one character here without changing the questions breaks that match.
   */
  title: string;
  /**
   * Kept as a number beside the title, which also ends in the year. Nothing derives one from the
   * other, so both have to be edited together.
   */
  year: number;
  /**
   * Same record type as in a subject, so code that handles one question can handle either source;
   * only the meaning of topic differs.
   */
  questions: SeedQuestion[];
}

/**
 * Flashcards are a separate structure from the question bank, with their own name, colour and
 * icon. The name is the only thing that can relate a card subject to a question subject, and it
 * does so only when both strings are identical.
 */
export interface SeedPearlSubject {
  name: string;
  color: string;
  icon: string;
  /**
   * A card's topic is free text with no list to check it against: 'Dimensionless Numbers' is used
   * on a fluid mechanics card but is not a topic of that question subject. The formula flag is set
   * by hand and does not follow from the presence of symbols: the throttling card is false
   * although its back contains h₁ = h₂, because it answers a question of why.
   */
  cards: { topic: string; front: string; back: string; formula: boolean }[];
}

/**
 * Lets each question be written as a short positional call instead of an object with six repeated
 * keys. The price is that order matters: difficulty comes second here, before the text, unlike in
 * the interface. A swapped difficulty or answer is a type error, but topic, text and explanation
 * are all plain strings, so exchanging two of those compiles and yields a wrong record.
 */
function q(
  topic: string,
  difficulty: Difficulty,
  text: string,
  options: [string, string, string, string],
  answer: OptionLetter,
  explanation: string,
): SeedQuestion {
  // Shorthand properties match by name, so the parameter order has no effect on the result.
  // Nothing is validated, trimmed or copied: the options array passed in is the very array stored
  // in the record.
  return { topic, difficulty, text, options, answer, explanation };
}

/**
 * Wrong options are often the result of a typical slip, so replacing one at random makes a
 * question easier. For the variance of 2X − Y with variances 2 and 3, the right value is 4 × 2 + 3
 * = 11. Option 7 comes from not squaring the 2 (2 × 2 + 3), option 1 from also subtracting (2 × 2
 * − 3), and option 5 from ignoring the coefficients (2 + 3). Text containing a prime, such as
 * f'(x), is put in double quotes so that the mark does not end the string.
 */
const MATHS: SeedSubject = {
  name: 'Engineering Mathematics',
  color: '#6A1B9A',
  icon: 'functions',
  topics: ['Linear Algebra', 'Calculus', 'Probability and Statistics', 'Differential Equations'],
  questions: [
    q('Linear Algebra', 'Easy', 'What is the rank of the 3 × 3 matrix in which every entry is 1?', ['0', '1', '2', '3'], 'B',
      'Every row equals the first row, so only one row is linearly independent and the rank is 1.'),
    q('Linear Algebra', 'Easy', 'What are the eigenvalues of the diagonal matrix diag(2, 5)?', ['2 and 5', '0 and 7', '1 and 10', '7 and 10'], 'A',
      'The eigenvalues of a diagonal (or triangular) matrix are its diagonal entries.'),
    q('Linear Algebra', 'Medium', 'A 3 × 3 matrix has eigenvalues 1, 2 and 4. What is its determinant?', ['7', '8', '6', '16'], 'B',
      'The determinant is the product of the eigenvalues: 1 × 2 × 4 = 8. (Their sum, 7, is the trace.)'),
    q('Linear Algebra', 'Medium', 'A 2 × 2 matrix has trace 6 and determinant 8. What are its eigenvalues?', ['1 and 8', '2 and 4', '3 and 3', '−2 and −4'], 'B',
      'The eigenvalues solve λ² − 6λ + 8 = 0, that is (λ − 2)(λ − 4) = 0.'),
    q('Calculus', 'Easy', 'What is the limit of sin(3x)/x as x tends to 0?', ['0', '1', '3', '1/3'], 'C',
      'Write sin(3x)/x = 3 · sin(3x)/(3x); the second factor tends to 1, so the limit is 3.'),
    q('Calculus', 'Medium', 'Where does f(x) = x³ − 3x have a local minimum?', ['x = −1', 'x = 0', 'x = 1', 'x = 3'], 'C',
      "f'(x) = 3x² − 3 vanishes at x = ±1. f''(x) = 6x is positive at x = 1, so that point is a local minimum (x = −1 is a local maximum)."),
    q('Calculus', 'Hard', 'What is the value of the integral of sin²x from 0 to π?', ['π/4', 'π/2', 'π', '2π'], 'B',
      'Use sin²x = (1 − cos 2x)/2. The cosine term integrates to zero over [0, π], leaving π/2.'),
    q('Probability and Statistics', 'Easy', 'A fair die is rolled once. What is the probability of an even number greater than 2?', ['1/6', '1/3', '1/2', '2/3'], 'B',
      'Only 4 and 6 qualify: 2 favourable outcomes out of 6, which is 1/3.'),
    q('Probability and Statistics', 'Medium', 'Two fair coins are tossed. Given that at least one shows heads, what is the probability that both show heads?', ['1/4', '1/3', '1/2', '2/3'], 'B',
      'The condition leaves three equally likely outcomes (HH, HT, TH); only HH has two heads, so the answer is 1/3.'),
    q('Probability and Statistics', 'Hard', 'X and Y are independent random variables with variances 2 and 3. What is the variance of 2X − Y?', ['1', '5', '7', '11'], 'D',
      'For independent variables Var(aX + bY) = a²Var(X) + b²Var(Y) = 4 × 2 + 1 × 3 = 11. The minus sign does not reduce the variance.'),
    q('Differential Equations', 'Medium', 'What is the general solution of dy/dx = 2y?', ['y = Ce^(2x)', 'y = 2x + C', 'y = Ce^(x/2)', 'y = Cx²'], 'A',
      'Separate the variables: dy/y = 2 dx, so ln|y| = 2x + c and y = Ce^(2x).'),
    q('Differential Equations', 'Hard', "What is the general solution of y'' + 4y = 0?", ['C₁e^(2x) + C₂e^(−2x)', 'C₁cos 2x + C₂sin 2x', '(C₁ + C₂x)e^(2x)', 'C₁cos 4x + C₂sin 4x'], 'B',
      'The auxiliary equation m² + 4 = 0 has roots ±2i, which give cos 2x and sin 2x.'),
    q('Differential Equations', 'Hard', 'What is the integrating factor of dy/dx + y/x = x² for x > 0?', ['x', '1/x', 'e^x', 'ln x'], 'A',
      'The integrating factor is e^(∫(1/x)dx) = e^(ln x) = x.'),
  ],
};

/**
 * Several formulas are right in one question and wrong in another. 24/Re is the answer for
 * creeping flow past a sphere but a distractor for pipe friction, and 64/Re is the reverse, so
 * options must not be edited by search and replace. The stream function question depends on the
 * sign convention u = ∂ψ/∂y, v = −∂ψ/∂x: at (1, 2) that gives 3 and −6, and √45 rounds to 6.71.
 * Options 3.00 and 6.00 are the single components, and 9.00 is the sum of their sizes.
 */
const FLUIDS: SeedSubject = {
  name: 'Fluid Mechanics',
  color: '#0277BD',
  icon: 'water',
  topics: ['Fluid Properties', 'Fluid Statics', 'Flow Kinematics', 'Flow Past Immersed Bodies', 'Pipe Flow'],
  questions: [
    q('Fluid Properties', 'Easy', 'Which property of a fluid resists shear deformation?', ['Density', 'Viscosity', 'Surface tension', 'Compressibility'], 'B',
      'Viscosity relates shear stress to the rate of shear strain; it is the fluid\'s resistance to shearing.'),
    q('Fluid Properties', 'Easy', 'In a Newtonian fluid the shear stress is', ['constant', 'proportional to the rate of shear strain', 'proportional to the shear strain', 'independent of the velocity gradient'], 'B',
      'Newton\'s law of viscosity: τ = μ du/dy, so stress is proportional to the velocity gradient (rate of strain).'),
    q('Fluid Statics', 'Easy', 'What is the gauge pressure at a depth of 10 m in water (ρ = 1000 kg/m³, g = 9.81 m/s²)?', ['9.81 kPa', '98.1 kPa', '981 kPa', '0.981 kPa'], 'B',
      'p = ρgh = 1000 × 9.81 × 10 = 98 100 Pa, about 98.1 kPa.'),
    q('Fluid Statics', 'Medium', 'A floating body is in stable equilibrium when its metacentre is', ['below its centre of gravity', 'at its centre of gravity', 'above its centre of gravity', 'at its centre of buoyancy'], 'C',
      'With the metacentre above G, a small tilt creates a restoring couple; the metacentric height GM is positive.'),
    q('Flow Kinematics', 'Medium', 'The two-dimensional velocity field u = 2x, v = −2y describes a flow that is', ['unsteady and compressible', 'steady and incompressible', 'steady and compressible', 'unsteady and incompressible'], 'B',
      'Time does not appear, so the flow is steady; ∂u/∂x + ∂v/∂y = 2 − 2 = 0, so it is incompressible.'),
    q('Flow Kinematics', 'Medium', 'Water flows through a pipe that narrows from 0.2 m to 0.1 m in diameter. The velocity in the wide part is 1 m/s. What is it in the narrow part?', ['0.5 m/s', '2 m/s', '4 m/s', '8 m/s'], 'C',
      'Continuity: A₁V₁ = A₂V₂. Halving the diameter quarters the area, so the velocity rises four times.'),
    q('Flow Kinematics', 'Hard', 'For the stream function ψ = 3xy, what is the speed of the flow at the point (1, 2)?', ['3.00', '6.00', '6.71', '9.00'], 'C',
      'u = ∂ψ/∂y = 3x = 3 and v = −∂ψ/∂x = −3y = −6, so the speed is √(9 + 36) = √45 ≈ 6.71.'),
    q('Flow Past Immersed Bodies', 'Easy', 'At high Reynolds number, the drag on a well-streamlined body is mostly', ['pressure drag', 'skin-friction drag', 'wave drag', 'induced drag'], 'B',
      'Streamlining delays separation, so the pressure (form) drag is small and skin friction dominates.'),
    q('Flow Past Immersed Bodies', 'Medium', 'In creeping (Stokes) flow past a sphere, how does the drag coefficient depend on the Reynolds number?', ['24/Re', '64/Re', 'constant, about 0.44', '1.328/√Re'], 'A',
      'Stokes drag F = 3πμVD gives C_D = 24/Re for Re well below 1. 64/Re is the laminar pipe friction factor.'),
    q('Flow Past Immersed Bodies', 'Hard', 'For laminar flow over a flat plate, the boundary-layer thickness grows with the distance x from the leading edge as', ['x', 'x^0.5', 'x^0.8', 'x^0.2'], 'B',
      'δ ≈ 5x/√Re_x and Re_x is proportional to x, so δ grows as √x. (A turbulent layer grows about as x^0.8.)'),
    q('Pipe Flow', 'Medium', 'What is the Darcy friction factor of fully developed laminar flow in a circular pipe?', ['16/Re', '64/Re', '0.316/Re^0.25', '24/Re'], 'B',
      'Hagen–Poiseuille flow gives f = 64/Re. 16/Re is the Fanning factor, a quarter of the Darcy one.'),
    q('Pipe Flow', 'Hard', 'In laminar pipe flow, what is the ratio of the centreline velocity to the mean velocity?', ['1.0', '1.5', '2.0', '4/3'], 'C',
      'The velocity profile is a paraboloid; its mean is half the maximum, so the ratio is 2.'),
    q('Pipe Flow', 'Hard', 'In laminar flow through a pipe, the flow rate is doubled with everything else unchanged. The head loss', ['stays the same', 'doubles', 'becomes four times', 'halves'], 'B',
      'Hagen–Poiseuille: h_f = 128μLQ/(πρgD⁴), linear in Q. (In fully rough turbulent flow it would roughly quadruple.)'),
  ],
};

/**
 * Two questions have traps worth keeping when the numbers change. In the series wall, 4k/3
 * competes with 3k/2, the plain average of k and 2k, and with 2k/3, the product over the sum. In
 * the counter-flow exchanger both end differences are 60 °C, so the usual formula becomes 0
 * divided by ln 1; the limit is 60, which is why 'undefined' is offered as a wrong option.
 * Changing one temperature there would turn it into an ordinary logarithmic calculation and make
 * the explanation wrong.
 */
const HEAT: SeedSubject = {
  name: 'Heat Transfer',
  color: '#E65100',
  icon: 'local_fire_department',
  topics: ['Conduction', 'Convection', 'Radiation', 'Heat Exchangers'],
  questions: [
    q('Conduction', 'Easy', "Fourier's law relates the conductive heat flux to the", ['temperature difference alone', 'temperature gradient', 'fourth power of temperature', 'velocity gradient'], 'B',
      'q = −k dT/dx: the flux is proportional to the local temperature gradient.'),
    q('Conduction', 'Easy', 'A plane wall 0.2 m thick with k = 1 W/m·K has its faces at 100 °C and 40 °C. What is the heat flux through it?', ['60 W/m²', '120 W/m²', '300 W/m²', '600 W/m²'], 'C',
      'q = kΔT/L = 1 × 60 / 0.2 = 300 W/m².'),
    q('Conduction', 'Medium', 'Two layers of equal thickness with conductivities k and 2k are placed in series. What is the equivalent conductivity of the pair?', ['4k/3', '3k/2', '3k', '2k/3'], 'A',
      'Resistances add: L/k + L/2k = 3L/2k over a total thickness 2L, so k_eq = 2L ÷ (3L/2k) = 4k/3.'),
    q('Conduction', 'Hard', 'What is the critical radius of insulation for a long cylinder (insulation conductivity k, outer convection coefficient h)?', ['k/h', '2k/h', 'h/k', 'k/2h'], 'A',
      'Minimising the sum of the conduction and convection resistances gives r_c = k/h. For a sphere it is 2k/h.'),
    q('Conduction', 'Medium', 'The Biot number compares', ['conduction resistance inside a body with convection resistance at its surface', 'inertia forces with viscous forces', 'momentum diffusivity with thermal diffusivity', 'buoyancy forces with viscous forces'], 'A',
      'Bi = hL/k. When Bi is below about 0.1 the body is nearly uniform in temperature and the lumped model applies.'),
    q('Convection', 'Easy', 'The Prandtl number is the ratio of', ['momentum diffusivity to thermal diffusivity', 'thermal diffusivity to momentum diffusivity', 'convective to conductive heat transfer', 'buoyancy to viscous forces'], 'A',
      'Pr = ν/α. Liquid metals have Pr much below 1, oils far above it.'),
    q('Convection', 'Medium', 'The Nusselt number expresses the ratio of', ['convective to conductive heat transfer across the boundary', 'inertia to viscous forces', 'buoyancy to viscous forces', 'heat stored to heat conducted'], 'A',
      'Nu = hL/k_fluid compares convection with pure conduction through the same fluid layer.'),
    q('Convection', 'Hard', 'For fully developed laminar flow in a circular tube with a uniform wall heat flux, the Nusselt number is about', ['3.66', '4.36', '5.78', '8.23'], 'B',
      'Nu = 48/11 ≈ 4.36 for uniform heat flux; 3.66 is the value for a uniform wall temperature.'),
    q('Radiation', 'Easy', 'A black body', ['reflects all incident radiation', 'absorbs all incident radiation', 'transmits all incident radiation', 'emits no radiation'], 'B',
      'A black body is the ideal absorber (absorptivity 1) and, at the same temperature, the ideal emitter.'),
    q('Radiation', 'Medium', 'The absolute temperature of a black body is doubled. Its total emissive power becomes', ['2 times as large', '4 times as large', '8 times as large', '16 times as large'], 'D',
      'Stefan–Boltzmann: E = σT⁴, and 2⁴ = 16.'),
    q('Radiation', 'Hard', 'A long cylinder of radius r sits inside a concentric long cylinder of radius 2r. What is the view factor from the outer cylinder\'s inner surface to the inner cylinder?', ['1', '0.5', '0.25', '2'], 'B',
      'All radiation leaving the inner cylinder reaches the outer one: F₁₂ = 1. Reciprocity A₁F₁₂ = A₂F₂₁ gives F₂₁ = r/2r = 0.5.'),
    q('Heat Exchangers', 'Medium', 'For the same inlet and outlet temperatures, the log-mean temperature difference is largest in', ['parallel flow', 'counter flow', 'cross flow with both fluids unmixed', 'all arrangements equally'], 'B',
      'Counter flow keeps the temperature difference more even along the exchanger, giving the largest LMTD and the smallest area.'),
    q('Heat Exchangers', 'Hard', 'In a counter-flow exchanger the hot fluid cools from 150 °C to 90 °C while the cold fluid heats from 30 °C to 90 °C. What is the LMTD?', ['30 °C', '60 °C', '90 °C', 'undefined'], 'B',
      'Both end differences are 60 °C (150 − 90 and 90 − 30). When they are equal, the LMTD is that common value (the limit of the formula).'),
  ],
};

/**
 * Temperatures in the ratio formulas are in kelvin; the same calculations with Celsius values
 * would give other answers. The inventor question needs a claim above the Carnot limit yet below
 * the heat supplied: 1 − 300/500 allows 400 kJ of 1000, the claim is 450, and 550 would be
 * rejected, so only the second law is broken. In the refrigerator question 9 is 270/30, while
 * option 10 is 300/30, the heat pump value, and 0.9 is 270/300. For the Otto cycle, 43.5% is what
 * remains after subtracting the correct 56.5%.
 */
const THERMO: SeedSubject = {
  name: 'Thermodynamics',
  color: '#C62828',
  icon: 'speed',
  topics: ['Laws of Thermodynamics', 'Properties of Pure Substances', 'Power Cycles', 'Refrigeration'],
  questions: [
    q('Laws of Thermodynamics', 'Easy', 'The energy of an isolated system', ['increases', 'decreases', 'stays constant', 'first rises, then falls'], 'C',
      'No heat or work crosses the boundary of an isolated system, so by the first law its energy cannot change.'),
    q('Laws of Thermodynamics', 'Easy', 'The boundary work of a simple compressible system in a constant-volume process is', ['zero', 'p times V', 'the largest possible', 'always negative'], 'A',
      'Boundary work is ∫p dV, and dV = 0 throughout.'),
    q('Laws of Thermodynamics', 'Medium', 'An ideal gas expands reversibly and isothermally at 300 K while absorbing 600 kJ of heat. What is its entropy change?', ['0.5 kJ/K', '2 kJ/K', '180 kJ/K', '0'], 'B',
      'For a reversible isothermal process ΔS = Q/T = 600/300 = 2 kJ/K.'),
    q('Laws of Thermodynamics', 'Medium', 'What is the efficiency of a Carnot engine working between 600 K and 300 K?', ['25%', '33%', '50%', '100%'], 'C',
      'η = 1 − T_L/T_H = 1 − 300/600 = 0.5.'),
    q('Laws of Thermodynamics', 'Hard', 'An inventor claims an engine between 500 K and 300 K that takes in 1000 kJ of heat and delivers 450 kJ of work. The engine', ['is possible and reversible', 'is possible and irreversible', 'violates the second law', 'violates the first law'], 'C',
      'The Carnot limit is 1 − 300/500 = 40%, at most 400 kJ of work. 450 kJ exceeds it, which breaks the second law (the first law is not broken: 550 kJ would be rejected).'),
    q('Laws of Thermodynamics', 'Hard', 'One kilogram of air (c_p = 1.005 kJ/kg·K) is heated at constant pressure from 300 K to 600 K. Its entropy rises by about', ['0.30 kJ/K', '0.50 kJ/K', '0.70 kJ/K', '1.00 kJ/K'], 'C',
      'ΔS = m c_p ln(T₂/T₁) = 1.005 × ln 2 ≈ 0.697 kJ/K.'),
    q('Properties of Pure Substances', 'Easy', 'At the critical point of a pure substance', ['saturated liquid and saturated vapour are identical', 'the latent heat of vaporisation is largest', 'solid, liquid and vapour coexist', 'the specific volume is zero'], 'A',
      'At the critical point the two saturated states merge and the latent heat falls to zero. Three phases coexist at the triple point.'),
    q('Properties of Pure Substances', 'Medium', 'A 2 kg mixture of wet steam contains 0.5 kg of liquid. What is its dryness fraction?', ['0.25', '0.5', '0.75', '1.0'], 'C',
      'x = mass of vapour / total mass = 1.5/2 = 0.75.'),
    q('Power Cycles', 'Easy', 'The ideal Otto cycle consists of', ['two isentropic and two constant-volume processes', 'two isentropic and two constant-pressure processes', 'two isothermal and two isentropic processes', 'two isothermal and two constant-volume processes'], 'A',
      'Heat is added and rejected at constant volume; compression and expansion are isentropic.'),
    q('Power Cycles', 'Medium', 'What is the efficiency of an ideal Otto cycle with compression ratio 8 and γ = 1.4?', ['43.5%', '56.5%', '60.0%', '65.0%'], 'B',
      'η = 1 − 1/r^(γ−1) = 1 − 8^(−0.4) ≈ 1 − 0.435 = 0.565.'),
    q('Power Cycles', 'Hard', 'In a Rankine cycle, the boiler pressure is raised while the maximum temperature and the condenser pressure stay fixed. Then', ['the efficiency rises and the dryness at the turbine exit falls', 'the efficiency falls and the dryness rises', 'both rise', 'both fall'], 'A',
      'Heat is added at a higher mean temperature, so efficiency rises; but the expansion line moves left on the T-s chart and ends wetter.'),
    q('Refrigeration', 'Medium', 'A reversed Carnot refrigerator works between 270 K and 300 K. What is its COP?', ['0.9', '9', '10', '11'], 'B',
      'COP_R = T_L/(T_H − T_L) = 270/30 = 9.'),
    q('Refrigeration', 'Medium', 'A heat pump and a refrigerator run on the reversed Carnot cycle between the same two reservoirs. Their COPs are related by', ['COP_HP = COP_R', 'COP_HP = COP_R + 1', 'COP_HP = COP_R − 1', 'COP_HP = 1/COP_R'], 'B',
      'Q_H = Q_L + W, so Q_H/W = Q_L/W + 1.'),
  ],
};

/**
 * Some answers hold only under a convention stated in the question, so that wording has to stay.
 * With the root at height 0, a tree of height 3 has up to 15 nodes; counting the root as height 1
 * would give 7, which is also an option. The bound for sorting 5 elements is tight: six
 * comparisons distinguish at most 2⁶ = 64 orders, fewer than 5! = 120, while seven allow 128. In
 * the stairs question the sequence 1, 2, 3, 5, 8 makes 8 the answer, and 13 is the count for 6
 * stairs.
 */
const ALGORITHMS: SeedSubject = {
  name: 'Algorithms and Data Structures',
  color: '#2E7D32',
  icon: 'calculate',
  topics: ['Asymptotic Analysis', 'Sorting and Searching', 'Trees and Heaps', 'Graph Algorithms', 'Dynamic Programming'],
  questions: [
    q('Sorting and Searching', 'Easy', 'What is the worst-case time of binary search on a sorted array of n elements?', ['O(1)', 'O(log n)', 'O(n)', 'O(n log n)'], 'B',
      'Each comparison halves the remaining range, so about log₂ n steps suffice.'),
    q('Asymptotic Analysis', 'Easy', 'Which of these functions grows fastest as n grows?', ['n²', 'n log n', '2ⁿ', 'n³'], 'C',
      'Any exponential with base above 1 eventually outgrows every polynomial.'),
    q('Asymptotic Analysis', 'Medium', 'What does the recurrence T(n) = 2T(n/2) + n solve to?', ['Θ(n)', 'Θ(n log n)', 'Θ(n²)', 'Θ(log n)'], 'B',
      'Master theorem, case 2: n^(log₂2) = n matches the extra work n, giving Θ(n log n).'),
    q('Sorting and Searching', 'Medium', 'Which sorting algorithm runs in O(n log n) time in the worst case and sorts in place?', ['Quicksort', 'Merge sort', 'Heapsort', 'Insertion sort'], 'C',
      'Heapsort is O(n log n) in every case with O(1) extra space. Quicksort can degrade to O(n²); merge sort needs O(n) extra space.'),
    q('Sorting and Searching', 'Hard', 'What is the smallest worst-case number of comparisons with which some comparison sort can order 5 distinct elements?', ['5', '6', '7', '10'], 'C',
      'A decision tree must have at least 5! = 120 leaves, so its height is at least ⌈log₂ 120⌉ = 7; merge insertion achieves 7.'),
    q('Trees and Heaps', 'Easy', 'What is the largest number of nodes in a binary tree of height 3 (the root alone has height 0)?', ['7', '8', '15', '16'], 'C',
      'Levels 0 to 3 hold at most 1 + 2 + 4 + 8 = 2⁴ − 1 = 15 nodes.'),
    q('Trees and Heaps', 'Medium', 'The keys 50, 30, 70, 20, 40 are inserted in that order into an empty binary search tree. What does an inorder traversal print?', ['50 30 70 20 40', '20 30 40 50 70', '20 40 30 70 50', '50 30 20 40 70'], 'B',
      'An inorder traversal of any binary search tree lists its keys in ascending order.'),
    q('Trees and Heaps', 'Medium', 'In a heap stored in an array indexed from 1, where are the children of the node at index i?', ['2i and 2i + 1', 'i + 1 and i + 2', '2i − 1 and 2i', '⌊i/2⌋ and ⌊i/2⌋ + 1'], 'A',
      'Children sit at 2i and 2i + 1; the parent of i is at ⌊i/2⌋.'),
    q('Graph Algorithms', 'Easy', 'Breadth-first search on a graph with V vertices and E edges, stored as adjacency lists, runs in', ['O(V)', 'O(E)', 'O(V + E)', 'O(V·E)'], 'C',
      'Each vertex is enqueued once and each adjacency list is scanned once.'),
    q('Graph Algorithms', 'Medium', "Dijkstra's algorithm may give wrong shortest distances when the graph has", ['cycles', 'negative edge weights', 'parallel edges', 'unit edge weights'], 'B',
      'Dijkstra finalises a vertex when it is removed from the queue; a later negative edge could still shorten its distance. Bellman–Ford handles negative weights.'),
    q('Graph Algorithms', 'Hard', 'A simple, connected, undirected graph on n vertices has exactly n edges. How many cycles does it contain?', ['None', 'Exactly one', 'Exactly two', 'n − 1'], 'B',
      'A spanning tree uses n − 1 edges; the one extra edge closes exactly one cycle.'),
    q('Dynamic Programming', 'Medium', 'In how many ways can you climb 5 stairs taking 1 or 2 steps at a time?', ['5', '8', '10', '13'], 'B',
      'W(n) = W(n − 1) + W(n − 2) with W(1) = 1 and W(2) = 2 gives 1, 2, 3, 5, 8.'),
    q('Dynamic Programming', 'Hard', 'Matrices of sizes 10 × 20, 20 × 5 and 5 × 30 are multiplied. What is the least number of scalar multiplications?', ['2500', '3000', '6000', '9000'], 'A',
      '(AB)C costs 10·20·5 + 10·5·30 = 1000 + 1500 = 2500; A(BC) costs 20·5·30 + 10·20·30 = 9000.'),
  ],
};

/**
 * The subject constants above are not exported, so a new one reaches importers only when it is
 * listed here. The entries are references to the same objects, not copies, so a change made
 * through this array alters the constant itself. This line has to stay below the constants:
 * reading a const before its declaration has run throws a ReferenceError as the module loads.
 * Flattening the subjects' questions follows the order given here.
 */
export const QBANK_SUBJECTS: SeedSubject[] = [MATHS, FLUIDS, HEAT, THERMO, ALGORITHMS];

/**
 * Each question repeats the paper's title as its first argument, which is what makes its topic
 * equal the title. The page replacement question shows how closely its options are tied to the
 * stated policy. With 3 frames under FIFO, 7, 0, 1 and 2 fault, the next 0 hits, 3 evicts 0, and
 * then 0 and 4 fault again: 7 faults in 8 references. Under least-recently-used replacement the
 * hit would keep page 0 loaded and give 6, which is another option, so the word FIFO cannot be
 * dropped.
 */
export const PYQ_PAPERS: SeedPaper[] = [
  {
    title: 'GATE ME Model Paper 2024',
    year: 2024,
    questions: [
      q('GATE ME Model Paper 2024', 'Medium', 'A solid circular shaft transmits a torque T. If its diameter is doubled, the largest shear stress becomes', ['one half', 'one quarter', 'one eighth', 'one sixteenth'], 'C',
        'τ_max = 16T/(πd³), so doubling d divides the stress by 2³ = 8.'),
      q('GATE ME Model Paper 2024', 'Easy', "For a material with Poisson's ratio 0.25, what is the ratio E/G?", ['2.0', '2.5', '3.0', '1.25'], 'B',
        'E = 2G(1 + ν), so E/G = 2 × 1.25 = 2.5.'),
      q('GATE ME Model Paper 2024', 'Easy', 'A simply supported beam of span L carries a point load W at mid-span. What is the largest bending moment?', ['WL/2', 'WL/4', 'WL/8', 'WL'], 'B',
        'Each support carries W/2; at mid-span M = (W/2)(L/2) = WL/4.'),
      q('GATE ME Model Paper 2024', 'Easy', 'Which casting process pours molten metal into a rotating mould to make hollow, thin-walled parts?', ['Sand casting', 'Centrifugal casting', 'Die casting', 'Investment casting'], 'B',
        'In centrifugal casting the spin throws the metal against the mould wall, forming a hollow part without a core.'),
      q('GATE ME Model Paper 2024', 'Medium', 'A 2 kg mass hangs on a spring of stiffness 800 N/m. What is its natural frequency?', ['10 rad/s', '20 rad/s', '40 rad/s', '400 rad/s'], 'B',
        'ω_n = √(k/m) = √(800/2) = √400 = 20 rad/s.'),
      q('GATE ME Model Paper 2024', 'Medium', 'How many degrees of freedom does a planar four-bar linkage with four revolute joints have?', ['0', '1', '2', '3'], 'B',
        'Gruebler: F = 3(n − 1) − 2j = 3 × 3 − 2 × 4 = 1.'),
      q('GATE ME Model Paper 2024', 'Easy', 'A 20-tooth pinion turning at 900 rpm drives a 60-tooth gear. How fast does the gear turn?', ['300 rpm', '600 rpm', '1800 rpm', '2700 rpm'], 'A',
        'Speed ratio = teeth ratio: 900 × 20/60 = 300 rpm.'),
      q('GATE ME Model Paper 2024', 'Hard', 'Which theory of failure predicts yielding of ductile materials from the distortion energy?', ['Rankine (maximum normal stress)', 'Tresca (maximum shear stress)', 'von Mises', 'Saint-Venant (maximum strain)'], 'C',
        'The von Mises criterion equates the distortion energy at yield in simple tension with that of the given stress state.'),
    ],
  },
  {
    title: 'GATE CS Model Paper 2023',
    year: 2023,
    questions: [
      q('GATE CS Model Paper 2023', 'Medium', 'A process references pages 7, 0, 1, 2, 0, 3, 0, 4 with 3 frames, initially empty, under FIFO replacement. How many page faults occur?', ['5', '6', '7', '8'], 'C',
        'Faults on 7, 0, 1, 2 (evicts 7), 3 (evicts 0), 0 (evicts 1) and 4 (evicts 2); only the first reuse of 0 hits: 7 faults.'),
      q('GATE CS Model Paper 2023', 'Easy', 'How many edges does the complete graph on 8 vertices have?', ['28', '56', '64', '16'], 'A',
        'n(n − 1)/2 = 8 × 7/2 = 28.'),
      q('GATE CS Model Paper 2023', 'Easy', 'How many usable host addresses does an IPv4 /26 subnet have?', ['62', '64', '30', '126'], 'A',
        '32 − 26 = 6 host bits give 64 addresses, minus the network and broadcast addresses.'),
      q('GATE CS Model Paper 2023', 'Easy', 'A relation in Boyce–Codd normal form is always in', ['third normal form', 'fourth normal form', 'fifth normal form', 'none of these'], 'A',
        'BCNF is stricter than 3NF, so every BCNF relation is in 3NF; it need not be in 4NF.'),
      q('GATE CS Model Paper 2023', 'Medium', 'What is the smallest number of two-input NAND gates that realise an XOR gate?', ['2', '3', '4', '5'], 'C',
        'With N = NAND(a, b), XOR = NAND(NAND(a, N), NAND(b, N)): four gates.'),
      q('GATE CS Model Paper 2023', 'Easy', 'Which of these is not one of the necessary conditions for a deadlock?', ['Mutual exclusion', 'Hold and wait', 'Pre-emption of resources', 'Circular wait'], 'C',
        'The fourth condition is no pre-emption; allowing pre-emption breaks deadlock.'),
      q('GATE CS Model Paper 2023', 'Medium', 'What is the postfix form of (a + b) × c − d?', ['a b + c × d −', 'a b c + × d −', 'a b + c d × −', '+ a b × c − d'], 'A',
        'a + b becomes a b +; multiplying by c gives a b + c ×; subtracting d gives a b + c × d −.'),
      q('GATE CS Model Paper 2023', 'Hard', 'Which of these languages is not context-free?', ['{aⁿbⁿ : n ≥ 0}', '{aⁿbⁿcⁿ : n ≥ 0}', 'Palindromes over {a, b}', 'Balanced parentheses'], 'B',
        'The pumping lemma for context-free languages fails for aⁿbⁿcⁿ: a stack can match only one pair of counts.'),
    ],
  },
];

/**
 * Written as literals with no link to the question constants, so shared facts exist twice: f =
 * 64/Re, the heat pump COP being one higher, and the heap children 2i and 2i + 1 appear both here
 * and in questions. A correction in one place has to be repeated in the other. Colours match those
 * of the related question subjects, but icons differ, for example 'water_drop' here and 'water'
 * there, so neither should be looked up from the other list. Within one subject each front has to
 * be different, because the tests use subject name plus front as the card's key.
 */
export const PEARL_SUBJECTS: SeedPearlSubject[] = [
  {
    name: 'Fluid Mechanics',
    color: '#0277BD',
    icon: 'water_drop',
    cards: [
      { topic: 'Dimensionless Numbers', front: 'Reynolds number', back: 'Re = ρVD/μ, inertia over viscous force. Pipe flow is laminar below about 2000.', formula: true },
      { topic: 'Flow Dynamics', front: "Bernoulli's equation along a streamline", back: 'p/ρg + V²/2g + z = constant, for steady, inviscid, incompressible flow.', formula: true },
      { topic: 'Flow Kinematics', front: 'Continuity for incompressible flow', back: 'A₁V₁ = A₂V₂: the volume flow rate is the same at every section.', formula: true },
      { topic: 'Fluid Statics', front: 'When is a floating body stable?', back: 'When its metacentre lies above its centre of gravity (positive metacentric height).', formula: false },
      { topic: 'Pipe Flow', front: 'Darcy–Weisbach head loss', back: 'h_f = fLV²/(2gD); in laminar flow f = 64/Re.', formula: true },
    ],
  },
  {
    name: 'Thermodynamics',
    color: '#C62828',
    icon: 'terrain',
    cards: [
      { topic: 'Second Law', front: 'Carnot efficiency', back: 'η = 1 − T_L/T_H with kelvin temperatures; no engine between the same reservoirs does better.', formula: true },
      { topic: 'Entropy', front: 'Clausius inequality', back: '∮ δQ/T ≤ 0, with equality only for reversible cycles.', formula: true },
      { topic: 'Pure Substances', front: 'Dryness fraction', back: 'x = mass of vapour ÷ total mass of the wet mixture.', formula: true },
      { topic: 'Steady Flow', front: 'Why is throttling isenthalpic?', back: 'No work, negligible heat and kinetic-energy change: h₁ = h₂ across the valve.', formula: false },
      { topic: 'Refrigeration', front: 'Heat pump COP against refrigerator COP', back: 'COP_HP = COP_R + 1 between the same reservoirs.', formula: true },
    ],
  },
  {
    name: 'Strength of Materials',
    color: '#6D4C41',
    icon: 'architecture',
    cards: [
      { topic: 'Elastic Constants', front: 'E, G and ν', back: 'E = 2G(1 + ν)', formula: true },
      { topic: 'Bending', front: 'The bending equation', back: 'M/I = σ/y = E/R', formula: true },
      { topic: 'Torsion', front: 'Torsion of a circular shaft', back: 'T/J = τ/r = Gθ/L', formula: true },
      { topic: 'Columns', front: 'Euler buckling load, both ends pinned', back: 'P = π²EI/L²', formula: true },
      { topic: 'Theories of Failure', front: 'Which failure theory suits ductile materials?', back: 'Maximum distortion energy (von Mises); Tresca is the simpler, safer estimate.', formula: false },
    ],
  },
  {
    name: 'Algorithms',
    color: '#2E7D32',
    icon: 'book',
    cards: [
      { topic: 'Recurrences', front: 'Master theorem, balanced case', back: 'T(n) = aT(n/b) + Θ(n^(log_b a)) gives Θ(n^(log_b a) · log n).', formula: true },
      { topic: 'Sorting', front: 'Lower bound for comparison sorting', back: 'Ω(n log n): the decision tree needs n! leaves.', formula: false },
      { topic: 'Graphs', front: "Dijkstra's algorithm with a binary heap", back: 'O((V + E) log V); all edge weights must be non-negative.', formula: false },
      { topic: 'Graphs', front: 'Edges of a tree on n vertices', back: 'Exactly n − 1; one more edge closes exactly one cycle.', formula: false },
      { topic: 'Heaps', front: 'Heap children in a 1-based array', back: 'The children of i are 2i and 2i + 1; its parent is ⌊i/2⌋.', formula: true },
    ],
  },
];
