/*
 * Renders the graph page with recorded fake charts and follows them from the first drawing to
 * their removal. A fake made by the factory is the very object the chart component keeps, so each
 * data swap, update and destroy can be seen on it. The figures reach the page through the data
 * holder, without any request.
 */
import { ChartConfiguration } from 'chart.js';
import { renderPage } from '../../testing/render-page';
import { CHART_FACTORY, ChartFactory, DrawnChart } from './chart.component';
import { BAR_COLOUR } from './stats-rules';
import { StudentsStatsDataService } from './students-stats-data.service';
import { StudentsStatsGraphPage } from './students-stats-graph.page';

interface FakeChart extends DrawnChart {
  config: ChartConfiguration;
  updates: number;
  destroyed: boolean;
}

/** chart.js in place: jsdom has no canvas to draw on, so the charts are only recorded. */
function fakeCharts(): { drawn: FakeChart[]; factory: ChartFactory } {
  const drawn: FakeChart[] = [];
  const factory: ChartFactory = (_canvas, config) => {
    // `config` keeps what the chart was first drawn with, while the component replaces `data` on
    // each redraw; the checks read one or the other accordingly.
    const chart: FakeChart = {
      config,
      data: config.data,
      updates: 0,
      destroyed: false,
      update() {
        chart.updates++;
      },
      destroy() {
        chart.destroyed = true;
      },
    };
    drawn.push(chart);
    return chart;
  };
  return { drawn, factory };
}

describe('StudentsStatsGraphPage', () => {
  it('draws the pie and the bars from the holder and redraws both with each reply', async () => {
    const charts = fakeCharts();
    const t = await renderPage(StudentsStatsGraphPage, {
      lang: 'en',
      providers: [StudentsStatsDataService, { provide: CHART_FACTORY, useValue: charts.factory }],
    });
    const data = t.inject(StudentsStatsDataService);
    await t.settle();
    // A fresh holder starts with `loading` true, and the charts are drawn empty meanwhile.
    expect(t.query('ion-spinner')).not.toBeNull();
    expect(charts.drawn.map((c) => c.config.type)).toEqual(['pie', 'bar']);
    const [pie, bars] = charts.drawn;
    expect(pie.config.data.labels).toEqual([]);
    expect(bars.config.options?.scales?.['y']).toMatchObject({ min: 0, max: 100 });
    expect(bars.config.data.datasets[0].label).toBe(t.text('DAILY_ATTENDANCE_EVOLUTION'));

    data.updateStats({
      loading: false,
      totals: { Present: { amt: 18, color: '#a9d86e' }, Absent: { amt: 2, color: '#ff6c60' } },
      evolution_data: { d1: { label: '03/03', balance: 95 }, d2: { label: '04/03', balance: 80 } },
    });
    await t.settle();
    expect(t.query('ion-spinner')).toBeNull();
    expect(charts.drawn).toHaveLength(2);
    // One update, not two: the first drawing goes through the factory, and the later data change
    // calls update().
    expect(pie.updates).toBe(1);
    expect(pie.data).toEqual({
      labels: ['Present', 'Absent'],
      datasets: [{ data: [18, 2], backgroundColor: ['#a9d86e', '#ff6c60'] }],
    });
    expect(bars.updates).toBe(1);
    expect(bars.data.labels).toEqual(['03/03', '04/03']);
    expect(bars.data.datasets[0]).toMatchObject({ data: [95, 80], backgroundColor: BAR_COLOUR });

    // Destroying the page runs each chart component's onDestroy callback, which releases its
    // chart.
    t.fixture.destroy();
    expect(charts.drawn.every((c) => c.destroyed)).toBe(true);
  });
});
