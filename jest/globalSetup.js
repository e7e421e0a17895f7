// Dates are read in the device's time zone; run every test away from UTC so that local-day mistakes show.
module.exports = async () => {
  process.env.TZ = 'Asia/Shanghai';
};
