import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  InjectionToken,
  afterRenderEffect,
  inject,
  input,
  viewChild,
} from '@angular/core';
import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  ChartConfiguration,
  Legend,
  LinearScale,
  PieController,
  Tooltip,
} from 'chart.js';
import { BarData, PieData } from './stats-rules';

// Only what the pie and the bars draw with: the rest of the library stays out of the chunk.
Chart.register(
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Legend,
  LinearScale,
  PieController,
  Tooltip,
);

export type ChartKind = 'pie' | 'bar';

/** The bars' vertical axis: 0 to 100, from zero. */
export const BAR_OPTIONS: ChartConfiguration<'bar'>['options'] = {
  responsive: true,
  maintainAspectRatio: false,
  scales: { y: { min: 0, max: 100, beginAtZero: true } },
};
export const PIE_OPTIONS: ChartConfiguration<'pie'>['options'] = {
  responsive: true,
  maintainAspectRatio: false,
};

/** What the component does with a drawn chart. */
export interface DrawnChart {
  data: ChartConfiguration['data'];
  update(): void;
  destroy(): void;
}

export type ChartFactory = (canvas: HTMLCanvasElement, config: ChartConfiguration) => DrawnChart;

/** Draws a chart on a canvas; tests give their own, as jsdom has no canvas to draw on. */
export const CHART_FACTORY = new InjectionToken<ChartFactory>('CHART_FACTORY', {
  providedIn: 'root',
  factory: () => (canvas, config) => new Chart(canvas, config),
});

/** A pie or bar chart on a canvas; new data redraws it. */
@Component({
  selector: 'app-chart',
  template: `<div class="chart-box"><canvas #canvas></canvas></div>`,
  styles: `
    .chart-box {
      position: relative;
      height: 260px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChartComponent {
  readonly type = input.required<ChartKind>();
  readonly data = input.required<PieData | BarData>();

  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private readonly createChart = inject(CHART_FACTORY);
  private chart: DrawnChart | null = null;

  constructor() {
    afterRenderEffect(() => this.draw(this.data()));
    inject(DestroyRef).onDestroy(() => {
      this.chart?.destroy();
      this.chart = null;
    });
  }

  private draw(data: PieData | BarData): void {
    if (this.chart) {
      this.chart.data = structuredClone(data);
      this.chart.update();
      return;
    }
    const type = this.type();
    const config = {
      type,
      data: structuredClone(data),
      options: type === 'bar' ? BAR_OPTIONS : PIE_OPTIONS,
    } as ChartConfiguration;
    this.chart = this.createChart(this.canvas().nativeElement, config);
  }
}
