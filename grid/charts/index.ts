// The chart commands of the sheet.
import { addCommands } from '../commands';
import { addChart } from './boxes';

// Importing this module is enough to register the three commands; each passes its fixed chart type
// on to addChart.
addCommands({
  chartBar: g => addChart(g, 'bar'),
  chartLine: g => addChart(g, 'line'),
  chartPie: g => addChart(g, 'pie'),
});

export { renderCharts, chartPng, addChart } from './boxes';
export { chartData, niceStep, shortNum, CHART_PALETTE, type GridChart } from './data';
export { chartSVG } from './svg';
