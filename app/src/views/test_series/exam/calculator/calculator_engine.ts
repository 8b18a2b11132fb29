import {
  addDependencies,
  create,
  divideDependencies,
  evaluateDependencies,
  factorialDependencies,
  multiplyDependencies,
  powDependencies,
  subtractDependencies,
  unaryMinusDependencies,
  unaryPlusDependencies,
} from 'mathjs/number';

// The exam's virtual calculator. math.js parses and evaluates (only what the keys need is bundled);
// the named functions come from a scope, so degrees or radians apply to the trigonometry.

const math = create({
  evaluateDependencies,
  addDependencies,
  subtractDependencies,
  multiplyDependencies,
  divideDependencies,
  powDependencies,
  unaryMinusDependencies,
  unaryPlusDependencies,
  factorialDependencies,
});

export type AngleMode = 'deg' | 'rad';

function scopeFor(mode: AngleMode): Map<string, unknown> {
  const toRad = (x: number) => (mode === 'deg' ? (x * Math.PI) / 180 : x);
  const fromRad = (x: number) => (mode === 'deg' ? (x * 180) / Math.PI : x);
  // sin 180° is 0, not 1.2e-16: a value this near a whole number is that number.
  const tidy = (x: number) => (Math.abs(x - Math.round(x)) < 1e-12 ? Math.round(x) : x);
  return new Map<string, unknown>([
    ['sin', (x: number) => tidy(Math.sin(toRad(x)))],
    ['cos', (x: number) => tidy(Math.cos(toRad(x)))],
    ['tan', (x: number) => tidy(Math.tan(toRad(x)))],
    ['asin', (x: number) => fromRad(Math.asin(x))],
    ['acos', (x: number) => fromRad(Math.acos(x))],
    ['atan', (x: number) => fromRad(Math.atan(x))],
    ['log', (x: number) => Math.log10(x)],
    ['ln', (x: number) => Math.log(x)],
    ['sqrt', (x: number) => Math.sqrt(x)],
    ['cbrt', (x: number) => Math.cbrt(x)],
    ['pi', Math.PI],
    ['e', Math.E],
  ]);
}

/** What a key writes into the expression line, as shown. */
const SHOWN_TO_PARSED: [RegExp, string][] = [
  [/×/g, '*'],
  [/÷/g, '/'],
  [/−/g, '-'],
  [/π/g, 'pi'],
  [/√/g, 'sqrt'],
  [/∛/g, 'cbrt'],
  [/sin⁻¹/g, 'asin'],
  [/cos⁻¹/g, 'acos'],
  [/tan⁻¹/g, 'atan'],
];

/** The expression as shown, evaluated: a finite number, or null when it does not make one. */
export function evaluateExpression(shown: string, mode: AngleMode): number | null {
  let text = shown;
  for (const [from, to] of SHOWN_TO_PARSED) text = text.replace(from, to);
  // Parentheses left open close at the end, as on the exam's calculator.
  const open = (text.match(/\(/g) ?? []).length - (text.match(/\)/g) ?? []).length;
  if (open > 0) text += ')'.repeat(open);
  if (text.trim() === '') return null;
  try {
    const value: unknown = math.evaluate(text, scopeFor(mode));
    return typeof value === 'number' && Number.isFinite(value) ? value : null;
  } catch {
    return null;
  }
}

/** A result as the display shows it: at most 10 significant digits, no trailing zeros. */
export function formatResult(value: number): string {
  if (value === 0) return '0';
  const text = Math.abs(value) >= 1e10 || Math.abs(value) < 1e-6 ? value.toExponential(9) : value.toPrecision(10);
  return text.includes('e') ? text.replace(/\.?0+e/, 'e') : text.includes('.') ? text.replace(/\.?0+$/, '') : text;
}

/** The keys and their memory: a plain object the calculator's view drives and tests press. */
export class CalculatorState {
  expression = '';
  display = '0';
  memory = 0;
  mode: AngleMode = 'deg';
  private justEvaluated = false;

  press(key: string): void {
    switch (key) {
      case 'C':
        this.expression = '';
        this.display = '0';
        break;
      case 'CE':
        // Clears the entry being typed: the trailing number.
        this.expression = this.expression.replace(/[\d.]+$/, '');
        break;
      case 'back':
        this.expression = this.expression.replace(/(sin⁻¹\(|cos⁻¹\(|tan⁻¹\(|sin\(|cos\(|tan\(|log\(|ln\(|√\(|∛\(|.)$/u, '');
        break;
      case '=':
        this.evaluate();
        return;
      case 'MC':
        this.memory = 0;
        break;
      case 'MS':
        this.memory = this.currentValue() ?? this.memory;
        break;
      case 'M+':
        this.memory += this.currentValue() ?? 0;
        break;
      case 'M-':
        this.memory -= this.currentValue() ?? 0;
        break;
      case 'MR':
        this.append(formatResult(this.memory));
        break;
      case 'mode':
        this.mode = this.mode === 'deg' ? 'rad' : 'deg';
        break;
      case '1/x':
        this.expression = `1÷(${this.expression || '0'})`;
        this.evaluate();
        return;
      default:
        this.append(key);
    }
    this.justEvaluated = false;
  }

  private currentValue(): number | null {
    return this.expression === '' ? Number(this.display) : evaluateExpression(this.expression, this.mode);
  }

  private append(text: string): void {
    // A digit after "=" starts afresh; an operator continues from the result.
    if (this.justEvaluated && /^[\d.(π]|^e$|^[a-z√∛]/u.test(text)) this.expression = '';
    this.expression += text;
    this.justEvaluated = false;
  }

  private evaluate(): void {
    const value = evaluateExpression(this.expression, this.mode);
    this.display = value === null ? 'Error' : formatResult(value);
    this.expression = value === null ? this.expression : formatResult(value);
    this.justEvaluated = value !== null;
  }
}
